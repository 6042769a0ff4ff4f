/**
 * How much of a request body the exchange reads. The cap is checked before the body is read
 * (a declared Content-Length over it is refused at once) and while it streams in, so a large
 * body never sits in memory; the answer is a 413.
 */

/** Default for API endpoints and plain paths: url-encoded forms and small JSON bodies. */
export const FORM_BODY_BYTES = 64 * 1024;

/** Test control: JSON bodies with scripted replies. */
export const CONTROL_BODY_BYTES = 1024 * 1024;

/**
 * Multipart uploads of document and receipt images (e.g. "authenticateKYC", "senddeposit"):
 * register them with `{ maxBodyBytes: UPLOAD_BODY_BYTES }`. The app re-encodes and caps every
 * image well below this.
 */
export const UPLOAD_BODY_BYTES = 12 * 1024 * 1024;
