/** App lifecycle from page visibility: a hidden page is "paused", a visible one "resumed". */
export type LifecycleState = "resumed" | "paused";

export interface LifecycleSource {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export const webLifecycle: LifecycleSource = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};
