import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "./navigator";
import { loadDeferredRoutes, preloadRoute, registerDeferredRoutes, routeTo, screenElement, type RouteName, type RouteTable } from "./routes";

// Names of this file only, outside the app's declared table.
const name = (n: string) => n as RouteName;
const table = (t: Record<string, (args: never) => ReturnType<typeof pageRoute>>) => t as unknown as RouteTable<RouteName>;

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A routes file whose chunk arrives when the test says so. */
function deferredFile(prefix: string, preload = vi.fn(async () => {})) {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<RouteTable<RouteName>>((resolve) => {
        arrive = () =>
          resolve(
            table({
              [`${prefix}Counter`]: Object.assign((args: { label: string }) => pageRoute(<Counter label={args.label} />, `${prefix}Counter`), { preload }),
            }),
          );
      }),
  );
  registerDeferredRoutes([name(`${prefix}Counter`)], load);
  return { load, preload, arrive: async () => act(async () => arrive()) };
}

const shown = (element: ReactElement) => <Suspense fallback={<p>loading</p>}>{element}</Suspense>;

afterEach(cleanup);

describe("deferred routes", () => {
  it("a route opened before its file arrives is named at once, waits, then shows its screen; the file loads once", async () => {
    const file = deferredFile("A");
    const route = routeTo(name("ACounter") as never, { label: "one" } as never);
    expect(route.name).toBe("ACounter");
    expect(file.load).not.toHaveBeenCalled();
    render(shown(route.element));
    expect(screen.getByText("loading")).toBeTruthy();
    void route.preload?.();
    await file.arrive();
    expect(screen.getByRole("button").textContent).toBe("one 0");
    expect(file.load).toHaveBeenCalledTimes(1);
    expect(file.preload).toHaveBeenCalledTimes(1);
  });

  it("an embedded page keeps its state when the file arrives and its host renders again", async () => {
    const file = deferredFile("B");
    function Host({ label }: { label: string }) {
      return shown(screenElement(name("BCounter") as never, { label } as never));
    }
    const view = render(<Host label="page" />);
    await file.arrive();
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("page 1");
    view.rerender(<Host label="page" />);
    expect(screen.getByRole("button").textContent).toBe("page 1");
  });

  it("a failed load is tried again by the next use", async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error("offline");
      return table({ CRetry: () => pageRoute(<p>retried</p>, "CRetry") });
    });
    registerDeferredRoutes([name("CRetry")], load);
    await expect(preloadRoute(name("CRetry"))).rejects.toThrow("offline");
    fail = false;
    await preloadRoute(name("CRetry"));
    expect(load).toHaveBeenCalledTimes(2);
    expect(routeTo(name("CRetry") as never, undefined as never).name).toBe("CRetry");
  });

  it("loadDeferredRoutes brings each file once, whatever number of names it holds", async () => {
    const load = vi.fn(async () => table({ DOne: () => pageRoute(<p />, "DOne"), DTwo: () => pageRoute(<p />, "DTwo") }));
    registerDeferredRoutes([name("DOne"), name("DTwo")], load);
    await loadDeferredRoutes();
    await loadDeferredRoutes();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a name its file leaves out becomes unknown once the file is in, so nothing waits for it without end", async () => {
    registerDeferredRoutes([name("EKept"), name("ELeftOut")], async () => table({ EKept: () => pageRoute(<p />, "EKept") }));
    await expect(preloadRoute(name("ELeftOut"))).rejects.toThrow('No screen is registered as "ELeftOut"');
    expect(() => routeTo(name("ELeftOut") as never, undefined as never)).toThrow("ELeftOut");
    expect(routeTo(name("EKept") as never, undefined as never).name).toBe("EKept");
  });

  it("an unknown name is a fault, not an empty screen", () => {
    expect(() => routeTo(name("NoSuchScreen") as never, undefined as never)).toThrow('No screen is registered as "NoSuchScreen"');
    expect(() => preloadRoute(name("NoSuchScreen"))).toThrow("NoSuchScreen");
  });
});
