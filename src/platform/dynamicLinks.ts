/**
 * Dynamic links: the page's own address is the link that launched the app; its path (without
 * the leading "/") names the route to open. Later links arrive as history navigations.
 */
export interface DynamicLink {
  /** The deep link's text, or undefined when it carries none. */
  link?: string;
  /** Path of the deep link, without the leading "/". */
  path?: string;
}

export interface DynamicLinks {
  getInitialLink(): Promise<DynamicLink | undefined>;
  onLink(success: (link: DynamicLink) => void, error: (e: Error) => void): void;
}

export function linkOf(href: string): DynamicLink | undefined {
  try {
    const u = new URL(href);
    const path = decodeURIComponent(u.pathname.replace(/^\/+/, ""));
    return path ? { link: u.href, path } : undefined;
  } catch {
    return undefined;
  }
}

export const webDynamicLinks: DynamicLinks = {
  async getInitialLink() {
    return linkOf(location.href);
  },
  onLink() {
    // A web page receives later links as fresh launches; nothing arrives while it runs.
  },
};
