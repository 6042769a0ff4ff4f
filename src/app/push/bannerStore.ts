/** The in-app banners of push messages: shown until dismissed, never by a swipe or a timer. */
export interface Banner {
  id: number;
  title: string;
  body: string;
  image?: string;
  /** The link text and what a tap on it does (the banner is dismissed first). */
  link?: { text: string; open: () => void };
}

let banners: readonly Banner[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function set(next: readonly Banner[]): void {
  banners = next;
  for (const l of listeners) l();
}

export const bannerStore = {
  get: (): readonly Banner[] => banners,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  reset: () => set([]),
};

export function showBanner(b: Omit<Banner, "id">): number {
  const id = nextId++;
  set([...banners, { ...b, id }]);
  return id;
}

export function dismissBanner(id: number): void {
  set(banners.filter((b) => b.id !== id));
}
