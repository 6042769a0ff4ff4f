import { describe, expect, it } from "vitest";
import { Navigator, pageRoute } from "./navigator";

const route = (name: string) => pageRoute(<div />, name);
const names = (n: Navigator) => n.stack.map((e) => e.route.name);

describe("Navigator", () => {
  it("push resolves with the value the pushed screen pops with", async () => {
    const nav = new Navigator();
    nav.setHome(route("A"));
    const result = nav.top!.context.push<string>(route("B"));
    nav.top!.context.pop("verified");
    await expect(result).resolves.toBe("verified");
    expect(names(nav)).toEqual(["A"]);
  });

  it("replace swaps the top screen and keeps the rest; the replaced push resolves empty", async () => {
    const nav = new Navigator();
    nav.setHome(route("A"));
    const pushed = nav.pushRoute(route("B"));
    nav.top!.context.replace(route("C"));
    expect(names(nav)).toEqual(["A", "C"]);
    await expect(pushed).resolves.toBeUndefined();
  });

  it("never pops the last screen", () => {
    const nav = new Navigator();
    nav.setHome(route("A"));
    nav.top!.context.pop();
    expect(names(nav)).toEqual(["A"]);
    expect(nav.top!.context.canPop()).toBe(false);
  });

  it("a screen goes back to a fresh copy of its opener in one change, and only from the top over that opener", async () => {
    const nav = new Navigator();
    nav.setHome(route("Home"));
    const pair = nav.pushRoute(route("Pair"));
    const order = nav.pushRoute(route("Order"));
    const orderKey = nav.top!.key;
    let changes = 0;
    nav.subscribe(() => changes++);
    expect(nav.replaceWithOpener(orderKey, "Pair", route("Pair2"))).toBe(true);
    expect(names(nav)).toEqual(["Home", "Pair2"]);
    expect(changes).toBe(1);
    await expect(Promise.all([pair, order])).resolves.toEqual([undefined, undefined]);

    const pairKey = nav.top!.key;
    void nav.pushRoute(route("Order"));
    for (const [key, opener] of [
      [pairKey, "Pair2"], // not on top
      [nav.top!.key, "Home"], // the screen under it has another name
      [orderKey, "Pair2"], // gone from the stack
    ] as const) {
      expect(nav.replaceWithOpener(key, opener, route("X"))).toBe(false);
    }
    expect(names(nav)).toEqual(["Home", "Pair2", "Order"]);
    expect(changes).toBe(2);
  });

  it("ignores calls from a screen that has left the stack", () => {
    const nav = new Navigator();
    nav.setHome(route("A"));
    void nav.pushRoute(route("B"));
    const b = nav.top!.context;
    b.replace(route("C"));
    expect(b.mounted).toBe(false);
    b.replace(route("D"));
    void b.push(route("E"));
    expect(names(nav)).toEqual(["A", "C"]);
  });

  it("opens named routes only for names in its table", async () => {
    const nav = new Navigator({ onBoarding: () => route("Onboarding") });
    nav.setHome(route("A"));
    void nav.pushNamed("onBoarding");
    await nav.pushNamed("/onBoarding");
    await nav.pushNamed("constructor");
    expect(names(nav)).toEqual(["A", "Onboarding"]);
  });

  it("back runs the top screen's interceptors first, newest first", () => {
    const nav = new Navigator();
    nav.setHome(route("A"));
    const calls: string[] = [];
    nav.top!.context.addBackInterceptor(() => (calls.push("home"), true));
    void nav.pushRoute(route("B"));
    const remove = nav.top!.context.addBackInterceptor(() => (calls.push("b-veto"), true));
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["A", "B"]);
    remove();
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["A"]);
    expect(nav.back()).toBe(true); // the home interceptor handles it (exit guard)
    expect(calls).toEqual(["b-veto", "home"]);
  });
});
