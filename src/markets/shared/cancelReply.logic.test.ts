import { describe, expect, it } from "vitest";
import { cancelToast } from "./cancelReply.logic";

describe("the reply to a cancel", () => {
  it.each([
    [{ Status: "Success", Msg: "Order cancelled" }, { text: "Order cancelled", colour: "green" }],
    [{ Status: "Success" }, { text: "Order cancelled", colour: "green" }],
    [{ Status: "Error", Msg: "Order not found" }, { text: "Order not found", colour: "red" }],
    [{ Status: "Failed" }, { text: "The order could not be cancelled.", colour: "red" }],
    [{ Msg: "?" }, { text: "?", colour: "red" }],
    // The API client has told these itself (a dialog, MPIN confirm, signed out): nothing more.
    [{ Status: "Expired", Msg: "x" }, undefined],
    [{ Status: "PExpired", Msg: "x" }, undefined],
    [{ Status: "RESTART", Msg: "Please restart" }, undefined],
    [{ Status: "NWERR", Msg: "" }, undefined],
    [undefined, undefined],
  ])("%j toasts %j", (reply, toast) => {
    expect(cancelToast(reply)).toEqual(toast);
  });
});
