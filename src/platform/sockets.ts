/**
 * The socket.io client facility: create a socket from options, register handlers, connect,
 * emit with acknowledgement and close. The web implementation wraps socket.io-client, loaded on
 * demand so it stays out of the first screen's script; tests use `FakeSocketFactory`.
 */

export type SocketTransport = "websocket" | "polling";

export interface SocketOptions {
  /** Server address followed by the namespace, e.g. "https://host/market". */
  url: string;
  /** The client's default path ("/socket.io"). */
  path: string;
  query: Record<string, string>;
  transports: SocketTransport[];
  /** Prints the socket's traffic through the app logger. */
  logging: boolean;
}

export type SocketListener = (...args: unknown[]) => void;

export interface RawSocket {
  /** Adds a listener; a second listener for the same event runs too. */
  on(event: string, listener: SocketListener): void;
  connect(): void;
  /** Emits one argument and hands the acknowledgement's arguments to `ack`. */
  emit(event: string, arg: string, ack: SocketListener): void;
  /** Closes the connection for good (no reconnection). */
  close(): void;
}

export interface SocketFactory {
  create(options: SocketOptions): Promise<RawSocket>;
}

/**
 * socket.io-client with the options every connection of the app shares: a connection of its own
 * per socket (`forceNew`; multiplexing would reuse the first socket's query), no connection
 * time-out of the client's own (`timeout: false`), reconnection as the client does by default,
 * and no automatic connect (handlers are registered first).
 */
export const socketIoFactory: SocketFactory = {
  async create(options) {
    const { io } = await import("socket.io-client");
    const socket = io(options.url, {
      forceNew: true,
      autoConnect: false,
      path: options.path,
      query: options.query,
      transports: options.transports,
      timeout: false as unknown as number,
    });
    return {
      on: (event, listener) => void socket.on(event, listener),
      connect: () => void socket.connect(),
      emit: (event, arg, ack) => void socket.emit(event, arg, ack),
      close: () => void socket.disconnect(),
    };
  },
};

/** A socket of the test double: records what the app did and lets a test play the server. */
export class FakeSocket implements RawSocket {
  readonly listeners = new Map<string, SocketListener[]>();
  readonly emitted: { event: string; arg: string; ack: SocketListener }[] = [];
  connectCalls = 0;
  closeCalls = 0;
  /** What the app did, in order: "on <event>", "connect", "close". */
  readonly calls: string[] = [];

  constructor(readonly options: SocketOptions) {}

  on(event: string, listener: SocketListener): void {
    this.calls.push(`on ${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  connect(): void {
    this.calls.push("connect");
    this.connectCalls += 1;
  }

  emit(event: string, arg: string, ack: SocketListener): void {
    this.emitted.push({ event, arg, ack });
  }

  close(): void {
    this.calls.push("close");
    this.closeCalls += 1;
  }

  /** Delivers a server event (or "connect", "disconnect", ...) to the registered listeners. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }

  get closed(): boolean {
    return this.closeCalls > 0;
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly sockets: FakeSocket[] = [];

  async create(options: SocketOptions): Promise<FakeSocket> {
    const socket = new FakeSocket(options);
    this.sockets.push(socket);
    return socket;
  }

  /** The last socket created on a namespace ("/market", ...). */
  last(namespace: string): FakeSocket | undefined {
    return [...this.sockets].reverse().find((s) => s.options.url.endsWith(namespace));
  }
}
