import { AppGlobals } from "../globals";
import { showToast } from "../ui/overlayStore";
import { log } from "../../platform/logger";
import type { AppSocket } from "./socketManager";

/** Told once when a live connection drops: what is on screen has stopped following the exchange. */
export const CONNECTION_LOST_TEXT = "Connection to Corvane Exchange lost. Live prices and balances are paused until it is back.";

/**
 * The socket client's reasons for a drop that the app or the server chose: the app closed the
 * socket, or the server ended it (the session's "disconnection" is told by its own handler).
 */
const CHOSEN_ENDS = new Set(["io client disconnect", "io server disconnect"]);

/**
 * One outage across all live connections: the sockets that lost an established connection and
 * have not got it back, and whether the user has been told. Several sockets that drop together
 * give one message; getting the connection back says nothing.
 */
class Outage {
  private readonly down = new Set<AppSocket>();
  private told = false;

  lost(socket: AppSocket): void {
    // A drop after every socket was back (or gone) is a new outage.
    this.forgetClosed();
    this.down.add(socket);
    this.tell();
  }

  /** A reconnection attempt failed: tell now if the drop came while the app was in the background. */
  stillDown(socket: AppSocket): void {
    if (this.down.has(socket)) this.tell();
  }

  back(socket: AppSocket): void {
    this.down.delete(socket);
    this.forgetClosed();
  }

  private tell(): void {
    // A toast would not show in the background: the next failed reconnection tells it.
    if (this.told || AppGlobals.lifecycleState === "paused") return;
    this.told = true;
    showToast(CONNECTION_LOST_TEXT, "red", 4);
  }

  /** A screen that went away closed its sockets: they no longer count as down. */
  private forgetClosed(): void {
    for (const s of this.down) if (s.closed) this.down.delete(s);
    if (this.down.size === 0) this.told = false;
  }

  /** @internal tests */
  reset(): void {
    this.down.clear();
    this.told = false;
  }
}

const outage = new Outage();

/** @internal tests start without an outage. */
export function resetOutage(): void {
  outage.reset();
}

/**
 * Follows one socket's own connection: a drop of an established connection that neither the app
 * nor the server chose (the network or the exchange went away) tells the user once; the client
 * reconnects by itself, and the values move again without a word.
 */
export function watchConnection(socket: AppSocket): void {
  let established = false;
  socket.on("connect", () => {
    established = true;
    outage.back(socket);
  });
  socket.on("disconnect", (reason) => {
    if (!established || socket.closed) return;
    if (typeof reason === "string" && CHOSEN_ENDS.has(reason)) return;
    log(`live connection ${socket.namespace} dropped`, reason ?? "");
    outage.lost(socket);
  });
  socket.on("connect_error", () => {
    if (established) outage.stillDown(socket);
  });
}
