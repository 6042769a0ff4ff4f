import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ocrAssets } from "./scripts/ocrAssets";
import { iconFontSubset } from "./scripts/iconFont";
import { firstScreenChunks } from "./scripts/firstScreenChunks";
import { appManifest } from "./scripts/appManifest";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  buildNumber: string;
};

/**
 * Marks the first script for eager compilation: nearly all of it (React, the start-up flow, the
 * splash) runs before the first screen, so V8 compiles it on a background thread while it
 * streams in, instead of function by function on the main thread as each is first called.
 * Added after minification, which would drop the comment.
 */
function eagerCompileEntry(): Plugin {
  return {
    name: "corvane:eager-compile-entry",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && file.isEntry && file.facadeModuleId?.endsWith("/index.html")) {
            file.code = "//# allFunctionsCalledOnLoad\n" + file.code;
          }
        }
      },
    },
  };
}

const srcDir = fileURLToPath(new URL("./src", import.meta.url));

// The screens start-up opens first, each in one file: the main tab shell with its first tab page,
// and the onboarding slides.
const firstScreens = firstScreenChunks(srcDir, "main.tsx", {
  "first-shell": ["app/shell/HomeShell.tsx", "markets/home/HomeTab.tsx"],
  "first-onboarding": ["signin/onboarding/OnboardingScreen.tsx"],
}, "first-shared");

const exchangePort = process.env.EXCHANGE_PORT ?? "8080";
const exchange = `http://127.0.0.1:${exchangePort}`;

export default defineConfig({
  envDir: "config",
  plugins: [
    react(),
    eagerCompileEntry(),
    firstScreens.plugin,
    // The text recogniser's worker, cores and language data, served from the app's own origin.
    ocrAssets(),
    // Only the icons the app names go into the icon font.
    iconFontSubset(srcDir),
    // The service worker (src/sw.ts: offline files and push messages) and the app manifest.
    // The push client registers the worker itself. Large data files stay out of the precache.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: appManifest,
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,svg,png,gif,jpg,woff2,wasm,webmanifest}"],
        globIgnores: ["**/tessdata/**", "**/*.traineddata*", "**/ocr/**"],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Everything the page loads at once stays in one file (the first script's own modules).
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: "index", tags: ["$initial"], priority: 1000 }, ...firstScreens.groups] } } },
  },
  server: {
    proxy: {
      "/api": exchange,
      "/remote-config": exchange,
      "/ip": exchange,
      "/attribution": exchange,
      "/site": exchange,
      "/coins": exchange,
      "/push": exchange,
      "/__test": exchange,
      "/socket.io": { target: exchange, ws: true },
    },
  },
});
