import { useLayoutEffect, useState } from "react";
import { log } from "../../platform/logger";
import type { AppSocket } from "./socketManager";

/**
 * The sockets one screen opened, under the keys of its own map ("favsocket", "wallet", ...).
 * A screen's teardown closes only these, never whatever a later screen stored in a global slot.
 * A socket that arrives after the screen has gone is closed at once, so a fast tab switch
 * cannot leave a connection nobody holds.
 */
export class ScreenSockets {
  readonly map = new Map<string, AppSocket>();
  private readonly opened: AppSocket[] = [];
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Records a socket this screen opened; false (and the socket closed) once the screen is gone. */
  adopt(key: string, socket: AppSocket): boolean {
    if (this.isDisposed) {
      log(`closing the late "${key}" socket of a screen that has gone`);
      socket.close();
      return false;
    }
    this.opened.push(socket);
    this.map.set(key, socket);
    return true;
  }

  /** Closes the sockets this screen opened (all, or those under the given keys). */
  close(keys?: readonly string[]): void {
    for (const socket of this.opened) {
      const key = [...this.map].find(([, s]) => s === socket)?.[0];
      if (keys && (key === undefined || !keys.includes(key))) continue;
      if (!socket.closed) socket.close();
    }
  }

  /** Marks the screen gone; its open sockets stay unless `closeOwn` is set. */
  dispose(closeOwn = false): void {
    if (closeOwn) this.close();
    this.isDisposed = true;
  }
}

/**
 * The screen's socket map for a state hook. With `closeOnDispose` the teardown closes the
 * sockets the screen opened itself; without it they stay for the next screen's
 * `closeAllSockets`, as the shell's tab pages expect.
 */
export function useScreenSockets(closeOnDispose = false): ScreenSockets {
  const [sockets] = useState(() => new ScreenSockets());
  // A layout clean-up: the screen counts as gone before the next screen's set-up runs its
  // `closeAllSockets`, so a socket still being made cannot slip in between the two.
  useLayoutEffect(() => {
    return () => sockets.dispose(closeOnDispose);
  }, [sockets, closeOnDispose]);
  return sockets;
}
