/** Exceptions of the API client; the text form is the prefix followed by the message. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
    /** The HTTP status the exchange answered with; none when it could not be reached. */
    readonly status?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class FetchDataException extends ApiException {
  override name = "FetchDataException";
  constructor(message: string, status?: number) {
    super(message, "Error During Communication: ", status);
  }
}

export class BadRequestException extends ApiException {
  override name = "BadRequestException";
  constructor(message: string) {
    super(message, "Invalid Request: ", 400);
  }
}

export class UnauthorisedException extends ApiException {
  override name = "UnauthorisedException";
  constructor(message: string, status: 401 | 403 = 401) {
    super(message, "Unauthorised: ", status);
  }
}

/** A reply with status 200 whose body is not a JSON object. */
export class ReplyFormatException extends Error {
  override name = "ReplyFormatException";
}
