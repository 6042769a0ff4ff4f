/**
 * Build-time settings (config/.env in development, the environment in production builds).
 * Keys and codes live here, never as literals in app code.
 *
 * Each setting is read as `import.meta.env.VITE_…` spelled out in full: the build puts in just
 * that one value, where it is read. Reading the environment as a whole object (`const env =
 * import.meta.env`) would make the build write out every setting at each such place instead.
 */
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") throw new Error(`Missing setting ${name}`);
  return value;
}

export const Settings = {
  get authTokenKey(): string {
    return setting("VITE_AUTH_TOKEN_KEY", import.meta.env.VITE_AUTH_TOKEN_KEY as string | undefined);
  },
  get socketAuth(): string {
    return setting("VITE_SOCKET_AUTH", import.meta.env.VITE_SOCKET_AUTH as string | undefined);
  },
  get biometricUnlockCode(): string {
    return setting("VITE_BIOMETRIC_UNLOCK_CODE", import.meta.env.VITE_BIOMETRIC_UNLOCK_CODE as string | undefined);
  },
  get attributionDevKey(): string {
    return (import.meta.env.VITE_ATTRIBUTION_DEV_KEY as string | undefined) ?? "";
  },
  get remoteConfigUrl(): string {
    return (import.meta.env.VITE_REMOTE_CONFIG_URL as string | undefined) || "/remote-config/values";
  },
  get publicIpUrl(): string {
    return (import.meta.env.VITE_PUBLIC_IP_URL as string | undefined) || "/ip";
  },
  /** The exchange's public web site (terms and privacy pages), https. */
  get publicSiteUrl(): string {
    return (import.meta.env.VITE_PUBLIC_SITE_URL as string | undefined) || "https://corvane.example";
  },
  /** The app's pages in the two stores ("Rate Us", "Update Now"). */
  get playStoreUrl(): string {
    return (import.meta.env.VITE_PLAY_STORE_URL as string | undefined) || "https://play.google.com/store/apps/details?id=com.corvane.corvane_mobile";
  },
  get appStoreUrl(): string {
    return (import.meta.env.VITE_APP_STORE_URL as string | undefined) || "https://apps.apple.com/app/id0000000000";
  },
  /** The push service's public key; without one the push token is a stable random id. */
  get pushServerKey(): string | undefined {
    return (import.meta.env.VITE_PUSH_SERVER_KEY as string | undefined) || undefined;
  },
  /** Debug prints in a production build ("1"); development builds always print them. */
  get debugLogs(): boolean {
    return !import.meta.env.PROD || import.meta.env.VITE_DEBUG_LOGS === "1";
  },
};
