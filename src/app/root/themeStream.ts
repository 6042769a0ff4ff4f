import { AppColors } from "../theme/colors";

/** The colours of the app's theme. */
export interface Theme {
  brightness: "dark";
  background: string;
  primary: string;
  secondary: string;
  accent: string;
  surface: string;
  card: string;
  dialog: string;
  canvas: string;
  scaffold: string;
  hint: string;
  error: string;
}

export interface ThemeState {
  name: string;
  theme: Theme;
}

/** The one theme: "initial", dark, filled from the app colours. */
export const initialThemeState: ThemeState = {
  name: "initial",
  theme: {
    brightness: "dark",
    background: AppColors.pageBackground,
    primary: AppColors.accent,
    secondary: AppColors.accent,
    accent: AppColors.accent,
    surface: AppColors.themeSurface,
    card: AppColors.deepBlue,
    dialog: AppColors.deepBlue,
    canvas: AppColors.nearBlack,
    scaffold: AppColors.slateGrey,
    hint: AppColors.dimWhite,
    error: AppColors.themeError,
  },
};

/** A replaying stream of theme states: a new listener first gets the latest value. */
export class ThemeStream {
  private latest: ThemeState = initialThemeState;
  private readonly listeners = new Set<(t: Theme) => void>();

  get theme(): Theme {
    return this.latest.theme;
  }

  subscribe(listener: (t: Theme) => void): () => void {
    this.listeners.add(listener);
    listener(this.latest.theme);
    return () => this.listeners.delete(listener);
  }

  add(state: ThemeState): void {
    this.latest = state;
    for (const l of this.listeners) l(state.theme);
  }
}
