/** The app's live connections: manager, slots, openers, payload readers and the live store. */
export { AppSocket, SocketManager, type PayloadHandler } from "./socketManager";
export { closeAllSockets, closeSlot, closeThroughManager, currentSocketManager, newSocketManager, separateSocketManager, setSocketFactory, SLOT_ORDER, type SlotName } from "./closeAllSockets";
export { connectionOptions, publicQuery, sessionQuery, SOCKET_PATH, type Namespace } from "./connectionOptions";
export { baseCoin, homeInitText, marketListInitText, quoteCoin, tradeInitText, tradeViewInitText } from "./emitTexts";
export { openConnection, type OpenConnectionArgs } from "./openConnection";
export { decodeArgument, isMap, memberText, payloadText, wholeNumber } from "./payloads";
export { ScreenSockets, useScreenSockets } from "./screenSockets";
export { isResumed, reactToDisconnection, readSessionNotification, toastSessionNotification } from "./sessionEvents";
export { LiveStore, useLiveText, useLiveValue, writeText, animationFrame, type FrameScheduler } from "./liveStore";
export { pairPrices, takeCoinPairPrice, type PairPrice } from "./priceStore";
