import { createElement, type ComponentType } from "react";

/**
 * A screen whose code is loaded on demand. Unlike `React.lazy`, a screen whose code is already
 * loaded renders at once, without a Suspense fallback (and without the pause React puts between
 * a fallback and the content). Route builders call `preload()`; callers that know the next screen
 * can await it before navigating.
 */
export interface LazyScreen<P> {
  (props: P): ReturnType<typeof createElement>;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Screen = ((props: P) => {
    if (loaded) return createElement(loaded, props);
    throw preload();
  }) as unknown as LazyScreen<P>;
  Screen.preload = preload;
  return Screen;
}
