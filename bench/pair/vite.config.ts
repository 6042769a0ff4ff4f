import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

/**
 * The bench page: the pair screen's book and chart next to their peers, on React's production
 * build as the app ships (the profiling build adds timing work to every render, which only the
 * plain book pays, since ours does not render per update).
 */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  define: { __APP_VERSION__: '"bench"', __APP_BUILD_NUMBER__: '"0"' },
  build: { outDir: "dist", emptyOutDir: true },
  logLevel: "warn",
});
