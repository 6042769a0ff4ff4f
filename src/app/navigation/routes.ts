import { createElement, type ReactElement } from "react";
import { pageRoute, type Route, type ScreenContext } from "./navigator";
import type { LazyScreen } from "./lazyScreen";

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

/** Adds a subsystem's builders to the table (a name registered again takes the new builder). */
export function registerRoutes<N extends RouteName>(table: RouteTable<N>): void {
  for (const [name, build] of Object.entries(table)) builders.set(name, build as RouteBuilder<RouteName>);
}

function builderOf(name: RouteName): RouteBuilder<RouteName> {
  const build = builders.get(name);
  if (!build) throw new Error(`No screen is registered as "${name}"`);
  return build;
}

/** A new screen of `name` with its arguments. */
export function routeTo<N extends RouteName>(name: N, ...args: ArgList<N>): Route {
  return (builderOf(name) as RouteBuilder<N>)(args[0] as RouteArgs[N]);
}

/** The element of a named screen, for a page that embeds it (a tab page, a page of a carousel). */
export function screenElement<N extends RouteName>(name: N, ...args: ArgList<N>): ReactElement {
  return routeTo(name, ...args).element;
}

/** Pushes the named screen on top of `context`; resolves with the value it pops with. */
export function pushRoute<T = unknown, N extends RouteName = RouteName>(context: ScreenContext, name: N, ...args: ArgList<N>): Promise<T | undefined> {
  return context.push<T>(routeTo(name, ...args));
}

/** Replaces `context`'s screen with the named screen. */
export function replaceRoute<N extends RouteName>(context: ScreenContext, name: N, ...args: ArgList<N>): void {
  context.replace(routeTo(name, ...args));
}

/** Loads the named screen's code ahead of opening it; a name without code to load resolves at once. */
export function preloadRoute(name: RouteName): Promise<void> {
  return builderOf(name).preload?.() ?? Promise.resolve();
}

/** Whether `name` has a builder (the entry point installs them all; tests may install a few). */
export function hasRoute(name: string): name is RouteName {
  return builders.has(name);
}

/**
 * The builder of a screen loaded on demand: each call makes a new `Screen` with the props
 * `props` makes of the arguments (the arguments themselves by default), as route `routeName`.
 */
export function lazyRoute<A, P extends object>(routeName: string, Screen: LazyScreen<P>, props?: (args: A) => P, preload: () => Promise<void> = Screen.preload): ((args: A) => Route) & { readonly preload: () => Promise<void> } {
  const build = (args: A) => pageRoute(createElement(Screen, props ? props(args) : ((args ?? {}) as P)), routeName, preload);
  return Object.assign(build, { preload });
}
