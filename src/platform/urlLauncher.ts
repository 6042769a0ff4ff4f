/** Opens addresses outside the app (store pages, the system browser). */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  launch(url: string): void;
}

export const webUrlLauncher: UrlLauncher = {
  canLaunch(url) {
    try {
      const u = new URL(url, location.href);
      return u.protocol === "https:" || u.protocol === "http:";
    } catch {
      return false;
    }
  },
  launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

/** Relaunches the app from its entry point: every global and preference starts afresh. */
export interface AppRestarter {
  restart(): void;
}

export const webRestarter: AppRestarter = {
  restart() {
    location.reload();
  },
};
