/**
 * Placing and cancelling orders, and quick trades with the exchange: the checks of a request
 * (which throw before anything changes) and the work done inside the operation's transaction.
 */
import Big from "big.js";
import type { ChangeSet } from "./engineChanges";
import { amountText, toUnits, unitsText } from "./engineBook";
import { bookOf, insertOrder, rowOf } from "./engineOrders";
import { close, costsOfBuy, costsOfSale, holdFor, settle } from "./engineSettle";
import {
  baseOf,
  EngineError,
  isoSeconds,
  MARKET_MAKER,
  quoteOf,
  quoteText,
  type EngineState,
  type OpenOrderRow,
  type OrderRecord,
  type OrderSide,
  type PairSpec,
  type PlaceRequest,
  type PlaceResult,
  type QuickTradeRequest,
  type TradeRow,
} from "./engineTypes";

/** An order's pair, price and quantity, checked and in whole ticks and lots. */
export interface CheckedOrder {
  spec: PairSpec;
  price: number;
  quantity: number;
}

/** A placed order, checked: its stop price in ticks (a stop-limit) and whether it is immediate-or-cancel. */
export interface CheckedPlace extends CheckedOrder {
  stopPrice: number | undefined;
  ioc: boolean;
}

/** The pair, side, price and quantity of an order, checked and in whole ticks and lots. */
export function checkOrder(
  state: EngineState,
  request: { pair: string; side: OrderSide; price: string; quantity: string },
): CheckedOrder {
  const spec = state.specs.get(request.pair);
  if (!spec) throw new EngineError("unknown-pair", `Unknown pair ${String(request.pair)}`);
  if (request.side !== "buy" && request.side !== "sell") throw new EngineError("bad-price", "Unknown side");
  const price = toUnits(request.price, spec.tzp);
  if (price === undefined || price <= 0)
    throw new EngineError("bad-price", `Price must be a positive number with at most ${spec.tzp} decimals`);
  const quantity = toUnits(request.quantity, spec.tzq);
  if (quantity === undefined || quantity <= 0)
    throw new EngineError("bad-quantity", `Quantity must be a positive number with at most ${spec.tzq} decimals`);
  return { spec, price, quantity };
}

/** A place request checked: the order's values as `checkOrder`, its type and its stop price. */
export function checkPlace(state: EngineState, request: PlaceRequest): CheckedPlace {
  const { spec, price, quantity } = checkOrder(state, request);
  let stopPrice: number | undefined;
  if (request.type === "stop-limit") {
    stopPrice = toUnits(request.stopPrice, spec.tzp);
    if (stopPrice === undefined || stopPrice <= 0)
      throw new EngineError("bad-stop-price", `Stop price must be a positive number with at most ${spec.tzp} decimals`);
  } else if (request.type !== "limit") {
    throw new EngineError("bad-price", "Unknown order type");
  }
  return { spec, price, quantity, stopPrice, ioc: request.timeInForce === "IOC" };
}

/** Places a checked order: holds its money, matches it and settles its fills. Inside a transaction. */
export function placeOrder(
  state: EngineState,
  request: PlaceRequest,
  checked: CheckedPlace,
  changes: ChangeSet,
): PlaceResult {
  const { spec, price, quantity, stopPrice, ioc } = checked;
  const time = isoSeconds(state.now());
  const order: OrderRecord = {
    id: "",
    accountId: request.accountId,
    pair: spec.coinpair,
    side: request.side,
    kind: request.type,
    price,
    stopPrice,
    quantity,
    remaining: quantity,
    filled: new Big(0),
    status: stopPrice === undefined ? "open" : "stop",
    createdAt: time,
  };
  order.id = insertOrder(state, order);
  holdFor(state, order, spec);
  state.live.set(order.id, order);
  const book = bookOf(state, spec.coinpair);
  const outcome =
    stopPrice === undefined
      ? book.limit({ id: order.id, side: order.side, price, size: quantity, ioc })
      : book.stopLimit({ id: order.id, side: order.side, price, stopPrice, size: quantity, ioc });
  const fills = settle(state, spec, outcome.fills, outcome.triggered, time, changes);
  if (!outcome.parked && order.status !== "filled" && book.resting(order.id) === undefined && order.remaining > 0) {
    // Immediate-or-cancel: what did not trade is not kept.
    close(state, order, "cancelled", spec);
  }
  changes.orders(spec.coinpair, order.accountId);
  changes.book(spec.coinpair);
  return {
    orderId: order.id,
    status: order.status,
    remaining: unitsText(order.status === "open" || order.status === "stop" ? order.remaining : 0, spec.tzq),
    fills: fills.filter((f) => f.buyOrderId === order.id || f.sellOrderId === order.id),
  };
}

/** The open order of an account to cancel, and its pair; EngineError "not-found" when there is none. */
export function checkCancel(
  state: EngineState,
  accountId: number,
  orderId: string,
): { order: OrderRecord; spec: PairSpec } {
  const order = state.live.get(String(orderId));
  if (!order || order.accountId !== accountId || accountId === MARKET_MAKER) {
    throw new EngineError("not-found", "No such open order");
  }
  const spec = state.specs.get(order.pair);
  if (!spec) throw new EngineError("unknown-pair", `Unknown pair ${order.pair}`);
  return { order, spec };
}

/** Takes an order out of its book and gives back what it holds. Inside a transaction. */
export function cancelOrder(state: EngineState, order: OrderRecord, spec: PairSpec, changes: ChangeSet): OpenOrderRow {
  const left = bookOf(state, order.pair).cancel(order.id);
  if (left !== undefined) order.remaining = left;
  close(state, order, "cancelled", spec);
  changes.orders(order.pair, order.accountId);
  changes.book(order.pair);
  return rowOf(order, spec);
}

/** Records a quick trade with the exchange and moves its money, off the book. Inside a transaction. */
export function quickTradeOrder(
  state: EngineState,
  request: QuickTradeRequest,
  checked: CheckedOrder,
  changes: ChangeSet,
): { orderId: string; trade: TradeRow } {
  const { spec, price, quantity } = checked;
  const base = baseOf(spec.coinpair);
  const quote = quoteOf(spec.coinpair);
  const time = isoSeconds(state.now());
  const value = amountText(price, quantity, spec.tzp, spec.tzq);
  const paid = quoteText(quote, new Big(request.amount));
  const order: OrderRecord = {
    id: "",
    accountId: request.accountId,
    pair: spec.coinpair,
    side: request.side,
    kind: "limit",
    price,
    stopPrice: undefined,
    quantity,
    remaining: 0,
    filled: new Big(value),
    status: "filled",
    createdAt: time,
  };
  order.id = insertOrder(state, order);
  const buyer = request.side === "buy" ? request.accountId : MARKET_MAKER;
  const seller = request.side === "sell" ? request.accountId : MARKET_MAKER;
  const buyOrderId = request.side === "buy" ? order.id : "";
  const sellOrderId = request.side === "sell" ? order.id : "";
  const id = state.db.insert(
    `INSERT INTO engine_trades (pair, price, quantity, taker_side, buy_account_id, sell_account_id, buy_order_id, sell_order_id, time, quick, buyer_paid, seller_got)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    [spec.coinpair, price, quantity, request.side, buyer, seller, buyOrderId, sellOrderId, time, paid, paid],
  );
  const ref = `trade:${id}`;
  const coins = unitsText(quantity, spec.tzq);
  if (request.side === "buy") {
    costsOfBuy(state, request.accountId, base, quote, new Big(request.amount));
    state.ledger.debit(request.accountId, quote, request.amount, "quick trade", ref);
    state.ledger.credit(request.accountId, base, coins, "quick trade", ref);
  } else {
    costsOfSale(state, request.accountId, base, quote, new Big(coins));
    state.ledger.debit(request.accountId, base, coins, "quick trade", ref);
    state.ledger.credit(request.accountId, quote, request.amount, "quick trade", ref);
  }
  const trade: TradeRow = {
    id,
    pair: spec.coinpair,
    price: unitsText(price, spec.tzp),
    quantity: coins,
    total: value,
    buyerPaid: paid,
    sellerGot: paid,
    takerSide: request.side,
    buyAccountId: buyer,
    sellAccountId: seller,
    buyOrderId,
    sellOrderId,
    time,
    quick: true,
  };
  changes.trade(spec.coinpair, trade);
  return { orderId: order.id, trade };
}
