import type { DepositOption } from "../../app/models";
import type { Route } from "../../app/navigation/navigator";
import { routeTo } from "../../app/navigation/routes";
import type { DepositScreenProps } from "../fundsTypes";

type DepositScreenName =
  | "InstantDepositScreen"
  | "UpiDepositScreen"
  | "NormalDepositScreen"
  | "OtherDepositScreen"
  | "UpiCollectDepositScreen";

/** The deposit screen of each option id, compared exactly. */
const SCREENS: ReadonlyArray<readonly [string, DepositScreenName]> = [
  ["instantDeposit", "InstantDepositScreen"],
  ["upiDeposit", "UpiDepositScreen"],
  ["normalDeposit", "NormalDepositScreen"],
  ["otherDeposit", "OtherDepositScreen"],
  ["ownUpiDeposit", "UpiCollectDepositScreen"],
];

/** The route a tile opens, or nothing for an id the menu does not know. */
export function depositRouteFor(props: DepositScreenProps): Route | undefined {
  const name = SCREENS.find(([id]) => id === props.option.id)?.[1];
  return name === undefined ? undefined : routeTo(name, props);
}

/** The tile's leading visual: the UPI picture, or a glyph by the option's icon. */
export type TileVisual = { kind: "picture"; src: string } | { kind: "glyph"; name: string };

export function tileVisual(option: DepositOption, imageBase: string | undefined): TileVisual {
  if (option.id === "upiDeposit") return { kind: "picture", src: `${imageBase ?? "null"}/cm-deposit-upi-min.png` };
  if (option.icon === "flash") return { kind: "glyph", name: "flash_on" };
  if (option.icon === "card") return { kind: "glyph", name: "credit_card" };
  return { kind: "glyph", name: "account_balance" };
}
