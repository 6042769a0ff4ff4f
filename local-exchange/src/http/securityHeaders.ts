/**
 * Headers every reply of the exchange carries. The policy is as strict as the app allows:
 * - scripts only from this origin, never inline and never `eval`; `'wasm-unsafe-eval'` lets the
 *   app compile its WebAssembly (SQLite, text recognition);
 * - styles only from this origin's stylesheets (the build emits no inline style element; React's
 *   `style` props go through the CSS object model, which the policy does not govern);
 * - workers from this origin or from `blob:` (a library that wraps its worker script);
 * - connections to this origin and its sockets (`ws:`/`wss:` on the same host);
 * - images from this origin, `data:` and `blob:` (drawn QR codes, picked photos), and any `https:`
 *   address: a push message's banner names its picture by a web address of the sender's choice;
 * - frames of this origin only, in both directions; no plugins; forms and `<base>` stay here.
 */

/** The Content-Security-Policy of a reply for a page loaded through `host` (the Host header). */
export function contentSecurityPolicy(host: string | undefined): string {
  const sockets = host === undefined ? "" : ` ws://${host} wss://${host}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    `connect-src 'self'${sockets}`,
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join("; ");
}

/**
 * The security headers of one reply. `host` is a checked Host header (or undefined); `api`
 * marks replies that must never be stored by a cache (API, test control, service answers).
 */
export function securityHeaders(host: string | undefined, api: boolean): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(host),
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    ...(api ? { "cache-control": "no-store" } : {}),
  };
}
