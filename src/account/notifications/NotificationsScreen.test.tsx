import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "../../app/navigation/navigator";
import { services } from "../../app/services";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import NotificationsScreen from "./NotificationsScreen";

afterEach(cleanup);

async function openWith(rows: Array<{ id?: string; title: string; body: string; payload: string; type: string }>) {
  const h = renderScreen(<main data-screen="Before" />, "Before", async () => jsonReply({}), {
    imgurl: "http://x/coins/images/",
  });
  const store = services().localStore;
  for (const row of rows) await store.insertNotification(row);
  void h.navigator.top?.context.push(pageRoute(<NotificationsScreen />, "NotificationsScreen"));
  await settle();
}

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
const panel = () => screen.getByRole("tabpanel");

async function confirm(label: "OK" | "CANCEL") {
  await vi.waitFor(() => expect(screen.getByRole("button", { name: label })).toBeTruthy(), { timeout: 5000 });
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
}

describe("notifications list", () => {
  it("an empty table shows No Data! and delete-all asks nothing", async () => {
    await openWith([]);
    expect(within(panel()).getByText("No Data!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Delete all notifications" }));
    await settle();
    expect(screen.queryByText("Are you sure you want to delete all Notifications ?")).toBeNull();
  });

  it("lists rows under their tabs and deletes one by its stored text id, however large", async () => {
    await openWith([
      {
        id: "9007199254740993",
        title: "Order filled",
        body: "Your buy order of 0.5 BTC is filled",
        payload: "null",
        type: "trade",
      },
      {
        id: "9007199254740995",
        title: "Second fill",
        body: "Your sell order of 2 ETH is filled",
        payload: "null",
        type: "trade",
      },
      {
        id: "12",
        title: "Diwali offer",
        body: "Zero fees this week",
        payload: "https://cdn.corvane.in/p.png",
        type: "promo",
      },
    ]);
    expect(
      within(panel())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining("Order filled"), expect.stringContaining("Second fill")]);
    fireEvent.click(within(panel()).getByRole("button", { name: /Order filled/ }));
    await confirm("CANCEL");
    expect(within(panel()).getAllByRole("button")).toHaveLength(2);
    fireEvent.click(within(panel()).getByRole("button", { name: /Order filled/ }));
    await confirm("OK");
    // 9007199254740993 and ...995 are one number in floating point: only the tapped row goes.
    expect((await services().localStore.listNotifications())?.map((r) => r.id)).toEqual(["9007199254740995", "12"]);
    tab("Promotions");
    expect(within(panel()).getByRole("button", { name: /Diwali offer/ })).toBeTruthy();
  });

  it("a row stored without an id is deleted by its row number", async () => {
    await openWith([{ title: "No id", body: "Stored by an old writer", payload: "null", type: "promo" }]);
    tab("Promotions");
    fireEvent.click(within(panel()).getByRole("button", { name: /No id/ }));
    await confirm("OK");
    expect(await services().localStore.listNotifications()).toBeUndefined();
    expect(within(panel()).getByText("No Data!")).toBeTruthy();
  });

  it("delete-all empties both tabs", async () => {
    await openWith([
      { id: "1", title: "A", body: "a", payload: "null", type: "trade" },
      { id: "2", title: "B", body: "b", payload: "null", type: "promo" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Delete all notifications" }));
    await confirm("OK");
    expect(await services().localStore.listNotifications()).toBeUndefined();
    expect(within(panel()).getByText("No Data!")).toBeTruthy();
  });
});
