import { useEffect, useLayoutEffect, useRef } from "react";
import { AppGlobals } from "../../app/globals";
import { AppSocket, type PayloadHandler } from "../../app/sockets";

export type EventSlot = "tradeSocket" | "sessionSocket";

/** The socket a slot holds, when it is one of the app's live sockets. */
export function slotSocket(slot: EventSlot): AppSocket | undefined {
  const s = AppGlobals[slot];
  return s instanceof AppSocket ? s : undefined;
}

/**
 * Registers a handler of an event on the socket held in a global slot while the view stands,
 * and removes it (the same function) when the view goes. A new `generation` registers again on
 * the socket then in the slot, after removing it from the last one: never twice on one socket.
 * With no socket in the slot nothing is registered.
 */
export function useSlotEvent(slot: EventSlot, event: string, handler: PayloadHandler, generation = 0): void {
  const latest = useRef(handler);
  // Taken in the commit itself: a passive effect here would add a task after every render of a
  // live view.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const socket = slotSocket(slot);
    if (!socket) return;
    const registered: PayloadHandler = (payload) => latest.current(payload);
    socket.on(event, registered);
    return () => {
      socket.off(event, registered);
    };
  }, [slot, event, generation]);
}
