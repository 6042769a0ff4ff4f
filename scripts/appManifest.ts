import type { ManifestOptions } from "vite-plugin-pwa";

/**
 * The installed app's manifest. The maskable icon is drawn with its logo inside the central
 * circle a launcher's mask always keeps (scripts/make-assets.mjs); the others show the logo whole
 * where the launcher draws no mask.
 */
export const appManifest: Partial<ManifestOptions> = {
  name: "Corvane Exchange",
  short_name: "Corvane",
  description: "Corvane Exchange: buy, sell and hold crypto in rupees.",
  display: "standalone",
  orientation: "portrait",
  start_url: "/",
  background_color: "#0F233D",
  theme_color: "#0F233D",
  icons: [
    { src: "/assets/image/icon-192.png", sizes: "192x192", type: "image/png" },
    { src: "/assets/image/icon-512.png", sizes: "512x512", type: "image/png" },
    { src: "/assets/image/icon.svg", sizes: "any", type: "image/svg+xml" },
    { src: "/assets/image/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};
