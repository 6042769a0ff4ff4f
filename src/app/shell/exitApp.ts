/**
 * Leaves the app, as the platform allows: an installed app's window closes; in a browser tab
 * the history goes back past the app's own entries. When neither is possible nothing happens
 * (the exit dialog stays).
 */
export function exitApp(win: Window = window): void {
  win.close();
  if (win.closed) return;
  // The app keeps two history entries of its own (its base and the back trap).
  if (win.history.length > 2) win.history.go(-2);
}
