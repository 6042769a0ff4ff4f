import { describe, expect, it } from "vitest";
import { orderReplyOutcome } from "./orderReply.logic";

describe("the reply to a placed order", () => {
  it.each([
    ["Success", { Status: "Success", Msg: "Order placed" }, { placed: true, toast: { text: "Order placed", colour: "green" } }],
    ["Error", { Status: "Error", Msg: "Insufficient balance" }, { placed: false, toast: { text: "Insufficient balance", colour: "red" } }],
    ["an Error without Msg", { Status: "Error" }, { placed: false, toast: { text: "Order not placed", colour: "red" } }],
    ["no status", { Msg: "Something" }, { placed: false, toast: { text: "Something", colour: "red" } }],
    // The API client has acted on these already; the reply is then taken as the order's answer.
    ["Expired", { Status: "Expired", Msg: "Session expired" }, { placed: true, toast: { text: "Session expired", colour: "green" } }],
    ["PExpired", { Status: "PExpired", Msg: "Signed out" }, { placed: true, toast: { text: "Signed out", colour: "green" } }],
    ["RESTART", { Status: "RESTART", Msg: "Please restart" }, { placed: true, toast: { text: "Please restart", colour: "green" } }],
    ["NWERR without Msg", { Status: "NWERR" }, { placed: true }],
    ["a Success without Msg", { Status: "Success", Msg: null }, { placed: true }],
  ])("%s", (_name, reply, expected) => {
    expect(orderReplyOutcome(reply)).toEqual(expected);
  });

  it("no reply (the client told the failure) shows nothing", () => {
    expect(orderReplyOutcome(undefined)).toBeUndefined();
  });
});
