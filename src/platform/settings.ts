/**
 * Build-time settings (config/.env in development, the environment in production builds).
 * Keys and codes live here, never as literals in app code.
 */
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") throw new Error(`Missing setting ${name}`);
  return value;
}

const env = import.meta.env;

export const Settings = {
  get authTokenKey(): string {
    return setting("VITE_AUTH_TOKEN_KEY", env.VITE_AUTH_TOKEN_KEY as string | undefined);
  },
  get socketAuth(): string {
    return setting("VITE_SOCKET_AUTH", env.VITE_SOCKET_AUTH as string | undefined);
  },
  get biometricUnlockCode(): string {
    return setting("VITE_BIOMETRIC_UNLOCK_CODE", env.VITE_BIOMETRIC_UNLOCK_CODE as string | undefined);
  },
  get attributionDevKey(): string {
    return (env.VITE_ATTRIBUTION_DEV_KEY as string | undefined) ?? "";
  },
  get remoteConfigUrl(): string {
    return (env.VITE_REMOTE_CONFIG_URL as string | undefined) || "/remote-config/values";
  },
  get publicIpUrl(): string {
    return (env.VITE_PUBLIC_IP_URL as string | undefined) || "/ip";
  },
  /** The exchange's public web site (terms and privacy pages), https. */
  get publicSiteUrl(): string {
    return (env.VITE_PUBLIC_SITE_URL as string | undefined) || "https://corvane.example";
  },
};
