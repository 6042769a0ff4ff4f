import { createElement, type ComponentType, type ReactElement } from "react";
import { pageRoute, type Route } from "./navigator";
import { lazyScreen, type LazyScreen } from "./lazyScreen";

/**
 * The screens of the app by name. A folder opens another folder's screen (and its own) through
 * this table, never by importing it, so imports point one way and each screen stays in a chunk
 * of its own.
 *
 * Each subsystem declares its names with the type of their arguments beside its screens, by
 * merging into `RouteArgs` in its routes file:
 *
 * ```ts
 * declare module "../app/navigation/routes" {
 *   interface RouteArgs {
 *     PairScreen: { pair: MarketPair; isFavourite?: boolean };
 *     OpenOrdersScreen: undefined;
 *   }
 * }
 * ```
 *
 * and registers a builder for each name; the entry point installs every subsystem's table before
 * the first screen. A name whose arguments accept `undefined` may be opened without them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** Builds a new screen of one name; `preload` loads its code without building it. */
export interface RouteBuilder<N extends RouteName> {
  (args: RouteArgs[N]): Route;
  readonly preload?: () => Promise<void>;
}

/** The builders a routes file registers: one for each of its names. */
export type RouteTable<N extends RouteName> = { readonly [K in N]: RouteBuilder<K> };

type ArgList<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];

const builders = new Map<string, RouteBuilder<RouteName>>();

/** A routes file registered by its names, whose builders come with its chunk. */
interface DeferredTable {
  load(): Promise<void>;
}
const deferred = new Map<string, DeferredTable>();

/** Adds a subsystem's builders to the table (a name registered again takes the new builder). */
export function registerRoutes<N extends RouteName>(table: RouteTable<N>): void {
  for (const [name, build] of Object.entries(table)) builders.set(name, build as RouteBuilder<RouteName>);
}

/**
 * Registers a subsystem's names now and its builders when `load` brings its routes file: on the
 * first preload of one of its screens, or with `loadDeferredRoutes`. Until then a route of one of
 * these names is whole but for its builder: its screen waits (suspends) for the file, then shows.
 * The entry point keeps in this way the files the first screens do not need out of its own script.
 */
export function registerDeferredRoutes<N extends RouteName>(names: readonly N[], load: () => Promise<RouteTable<N>>): void {
  let loading: Promise<void> | undefined;
  const table: DeferredTable = {
    load: () =>
      (loading ??= load().then(
        (routes) => {
          registerRoutes(routes);
          // A name the file left out is unknown from now on (an error, not a wait without end).
          for (const name of names) if (!builders.has(name)) deferred.delete(name);
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
  };
  for (const name of names) deferred.set(name, table);
}

/** Brings every deferred routes file (start-up calls it once the first screen is shown). */
export function loadDeferredRoutes(): Promise<void> {
  return Promise.all([...new Set(deferred.values())].map((t) => t.load())).then(() => undefined);
}

function unknownName(name: string): Error {
  return new Error(`No screen is registered as "${name}"`);
}

/**
 * A screen of a deferred name: its builder's screen once its routes file is in, a pause (for the
 * nearest Suspense boundary) until then. Embedded pages always come through it, so the element's
 * type does not change when the file arrives and the page keeps its state.
 */
function DeferredScreen({ name, args }: { name: RouteName; args: unknown }): ReactElement {
  const build = builders.get(name);
  if (build) return build(args as never).element;
  const table = deferred.get(name);
  if (!table) throw unknownName(name);
  throw table.load();
}

function deferredRoute(name: RouteName, args: unknown): Route | undefined {
  const table = deferred.get(name);
  if (!table) return undefined;
  const preload = () => table.load().then(() => preloadRoute(name));
  return pageRoute(createElement(DeferredScreen, { name, args }), name, preload);
}

/** A new screen of `name` with its arguments. */
export function routeTo<N extends RouteName>(name: N, ...args: ArgList<N>): Route {
  const build = builders.get(name) as RouteBuilder<N> | undefined;
  if (build) return build(args[0] as RouteArgs[N]);
  const route = deferredRoute(name, args[0]);
  if (!route) throw unknownName(name);
  return route;
}

/** The element of a named screen, for a page that embeds it (a tab page, a page of a carousel). */
export function screenElement<N extends RouteName>(name: N, ...args: ArgList<N>): ReactElement {
  if (deferred.has(name)) return createElement(DeferredScreen, { name, args: args[0] });
  return routeTo(name, ...args).element;
}

/** Loads the named screen's code ahead of opening it; a name without code to load resolves at once. */
export function preloadRoute(name: RouteName): Promise<void> {
  const build = builders.get(name);
  if (build) return build.preload?.() ?? Promise.resolve();
  const table = deferred.get(name);
  if (!table) throw unknownName(name);
  return table.load().then(() => preloadRoute(name));
}

/**
 * The builder of a screen loaded on demand: each call makes a new `Screen` with the props
 * `props` makes of the arguments (the arguments themselves by default), as route `routeName`.
 */
export function lazyRoute<A, P extends object>(routeName: string, Screen: LazyScreen<P>, props?: (args: A) => P, preload: () => Promise<void> = Screen.preload): ((args: A) => Route) & { readonly preload: () => Promise<void> } {
  const build = (args: A) => pageRoute(createElement(Screen, props ? props(args) : ((args ?? {}) as P)), routeName, preload);
  return Object.assign(build, { preload });
}

/** The props of a screen whose arguments are its props (none when it takes no arguments). */
export type ScreenProps<N extends RouteName> = [Exclude<RouteArgs[N], undefined>] extends [never] ? Record<string, never> : Exclude<RouteArgs[N], undefined>;

/**
 * Builders of screens whose arguments are their props, each loaded on demand from its own chunk
 * and named as its key: `lazyRoutes({ OpenOrdersScreen: () => import("./orders/OpenOrdersScreen") })`.
 */
export function lazyRoutes<N extends RouteName>(loaders: { readonly [K in N]: () => Promise<{ default: ComponentType<ScreenProps<K>> }> }): RouteTable<N> {
  const table: Partial<Record<RouteName, unknown>> = {};
  for (const name of Object.keys(loaders) as N[]) table[name] = lazyRoute(name, lazyScreen(loaders[name] as () => Promise<{ default: ComponentType<object> }>));
  return table as RouteTable<N>;
}
