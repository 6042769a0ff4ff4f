import type { ReactElement } from "react";

/**
 * The app's route stack. Every entry stays mounted; covered entries are hidden and inert, so
 * their state, timers and sockets live on. Screens navigate through their own `ScreenContext`;
 * a call from a screen that has already left the stack does nothing, so a reply handled twice
 * (by the API client and again by its screen) cannot stack two screens.
 */
export interface Route {
  /** Name of the screen, for diagnostics and tests. */
  readonly name?: string;
  readonly element: ReactElement;
  /** Loads the screen's code; awaiting it before navigating avoids a loading flash. */
  readonly preload?: () => Promise<void>;
}

export function pageRoute(element: ReactElement, name?: string, preload?: () => Promise<void>): Route {
  return { element, name, preload };
}

/** Returns true to stop the back gesture (the interceptor handled it). */
export type BackInterceptor = () => boolean;

export interface ScreenContext {
  /** Unique key of this screen's stack entry. */
  readonly key: number;
  /** Whether this screen is still in the stack. */
  readonly mounted: boolean;
  /** Whether this screen is the top of the stack. */
  readonly isCurrent: boolean;
  /** Pushes a route; resolves with the value the pushed screen pops with. */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Pushes a route from the app's named-route table; unknown names open nothing. */
  pushNamed(name: string): Promise<unknown>;
  /** Replaces the current (top) screen; the rest of the stack stays. */
  replace(route: Route): void;
  /** Pops the top screen with a value; the last screen is never popped. */
  pop(value?: unknown): void;
  canPop(): boolean;
  /** Registers a back interceptor for this screen; returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void;
}

export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly context: ScreenContext;
  resolve(value: unknown): void;
  interceptors: BackInterceptor[];
}

type Listener = () => void;

export class Navigator {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly namedRoutes: Record<string, () => Route> = {}) {}

  /** Current stack, bottom first (a new array after every change). */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(next: StackEntry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }

  private contains(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  /** Sets the first screen (the root's home). */
  setHome(route: Route): void {
    if (this.entries.length > 0) return;
    this.changed([this.makeEntry(route, () => {})]);
  }

  private makeEntry(route: Route, resolve: (v: unknown) => void): StackEntry {
    const key = this.nextKey++;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const nav = this;
    const entry: StackEntry = {
      key,
      route,
      resolve,
      interceptors: [],
      context: {
        key,
        get mounted() {
          return nav.contains(key);
        },
        get isCurrent() {
          return nav.top?.key === key;
        },
        push: <T>(r: Route) => (nav.contains(key) ? nav.pushRoute<T>(r) : Promise.resolve(undefined)),
        pushNamed: (name: string) => (nav.contains(key) ? nav.pushNamed(name) : Promise.resolve(undefined)),
        replace: (r: Route) => {
          if (nav.contains(key)) nav.replaceTop(r);
        },
        pop: (value?: unknown) => {
          if (nav.contains(key)) nav.popTop(value);
        },
        canPop: () => nav.entries.length > 1,
        addBackInterceptor: (interceptor: BackInterceptor) => {
          entry.interceptors = [...entry.interceptors, interceptor];
          return () => {
            entry.interceptors = entry.interceptors.filter((i) => i !== interceptor);
          };
        },
      },
    };
    return entry;
  }

  pushRoute<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, resolve as (v: unknown) => void);
      this.changed([...this.entries, entry]);
    });
  }

  pushNamed(name: string): Promise<unknown> {
    const build = Object.prototype.hasOwnProperty.call(this.namedRoutes, name) ? this.namedRoutes[name] : undefined;
    if (!build) return Promise.resolve(undefined);
    return this.pushRoute(build());
  }

  replaceTop(route: Route): void {
    const old = this.top;
    const entry = this.makeEntry(route, () => {});
    this.changed([...this.entries.slice(0, -1), entry]);
    old?.resolve(undefined);
  }

  /**
   * The screen `key` goes back to a fresh copy of the screen that opened it: when `key` is on
   * top and the screen under it is named `openerName`, both give way to `route` in one change,
   * so no hidden copy of the opener stays mounted. False, and nothing changed, otherwise.
   */
  replaceWithOpener(key: number, openerName: string, route: Route): boolean {
    const n = this.entries.length;
    const top = this.entries[n - 1];
    const opener = this.entries[n - 2];
    if (top?.key !== key || opener?.route.name !== openerName) return false;
    this.changed([...this.entries.slice(0, -2), this.makeEntry(route, () => {})]);
    top.resolve(undefined);
    opener.resolve(undefined);
    return true;
  }

  popTop(value?: unknown): void {
    if (this.entries.length <= 1) return;
    const old = this.entries[this.entries.length - 1]!;
    this.changed(this.entries.slice(0, -1));
    old.resolve(value);
  }

  /**
   * The back gesture: the top screen's interceptors may stop it (most recent first); otherwise
   * the top screen is popped. Returns false when nothing was left to pop (the app may close).
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    for (const interceptor of [...top.interceptors].reverse()) {
      if (interceptor()) return true;
    }
    if (this.entries.length <= 1) return false;
    this.popTop(undefined);
    return true;
  }
}

/**
 * A screen context that navigates nowhere, for a request whose reply must change no screen
 * (the API client still shows its dialogs).
 */
export function detachedContext(key = 0): ScreenContext {
  return {
    key,
    mounted: false,
    isCurrent: false,
    push: async () => undefined,
    pushNamed: async () => undefined,
    replace: () => undefined,
    pop: () => undefined,
    canPop: () => false,
    addBackInterceptor: () => () => undefined,
  };
}
