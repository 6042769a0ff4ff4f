import type { SocketManagerLike, SocketSlot } from "../globals";
import { log, logError } from "../../platform/logger";
import { socketIoFactory, type RawSocket, type SocketFactory, type SocketOptions } from "../../platform/sockets";
import { decodeArguments } from "./payloads";

/** Handlers read the first argument, decoded. */
export type PayloadHandler = (payload: unknown) => void;

/** Ids of the app's own: one counter for every manager, never reused in a process. */
let nextSocketId = 1;

/**
 * One live connection. Handlers accumulate (a second handler for an event runs too) and a
 * failing handler is logged, never thrown into the socket client. After `close` the socket
 * delivers nothing more.
 */
export class AppSocket implements SocketSlot {
  readonly id = nextSocketId++;
  private isClosed = false;
  /** Handlers by event, in registration order; one raw listener per event dispatches to them. */
  private readonly handlers = new Map<string, PayloadHandler[]>();
  private readonly managers = new Set<SocketManager>();

  constructor(
    private readonly raw: RawSocket,
    readonly options: SocketOptions,
    manager: SocketManager,
  ) {
    this.managers.add(manager);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get namespace(): string {
    const m = /\/[^/]*$/.exec(new URL(this.options.url, "http://socket.invalid").pathname);
    return m ? m[0] : "/";
  }

  /** Registers a handler of a named event or of a connection event ("connect", ...). */
  on(event: string, handler: PayloadHandler): this {
    let list = this.handlers.get(event);
    if (!list) {
      list = [];
      this.handlers.set(event, list);
      this.raw.on(event, (...args: unknown[]) => this.dispatch(event, args));
    }
    list.push(handler);
    return this;
  }

  /** Removes every registration of this handler for the event (a view that has gone). */
  off(event: string, handler: PayloadHandler): this {
    const list = this.handlers.get(event);
    if (list) this.handlers.set(event, list.filter((h) => h !== handler));
    return this;
  }

  /** How many handlers the event has (diagnostics and tests). */
  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  private dispatch(event: string, args: unknown[]): void {
    if (this.isClosed) return;
    const decoded = decodeArguments(args);
    if (this.options.logging) log(`socket ${this.options.url} <- ${event}`, decoded[0] ?? "");
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(decoded[0]);
      } catch (e) {
        logError(`Handler of "${event}" failed`, e);
      }
    }
  }

  connect(): void {
    if (this.isClosed) return;
    this.raw.connect();
  }

  /** Emits one text and waits for the acknowledgement: its arguments as a list, decoded. */
  emitWithAck(event: string, text: string): Promise<unknown[]> {
    if (this.options.logging) log(`socket ${this.options.url} -> ${event}`, text);
    return new Promise((resolve) => {
      this.raw.emit(event, text, (...args: unknown[]) => resolve(decodeArguments(args)));
    });
  }

  /** Closes the connection and leaves every registry it is in. Closing twice asks twice. */
  close(): void {
    this.isClosed = true;
    for (const m of this.managers) m.forget(this);
    try {
      this.raw.close();
    } catch (e) {
      logError("Closing a socket failed", e);
    }
  }
}

/**
 * A registry of the sockets it created, keyed by the app's numeric id. A new screen that needs
 * live data makes a new manager; the old one is dropped without closing its sockets.
 */
export class SocketManager implements SocketManagerLike {
  private readonly registry = new Map<number, AppSocket>();

  constructor(private readonly factory: SocketFactory = socketIoFactory) {}

  get size(): number {
    return this.registry.size;
  }

  has(id: number): boolean {
    return this.registry.has(id);
  }

  async createSocket(options: SocketOptions): Promise<AppSocket> {
    const raw = await this.factory.create(options);
    const socket = new AppSocket(raw, options, this);
    this.registry.set(socket.id, socket);
    return socket;
  }

  /**
   * Closes a socket, whichever manager created it: the close goes straight to the socket, and
   * the id leaves the registries.
   */
  closeSocket(socket: SocketSlot): void {
    socket.close();
  }

  /** @internal */
  forget(socket: AppSocket): void {
    this.registry.delete(socket.id);
  }
}
