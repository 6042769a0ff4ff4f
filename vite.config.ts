import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  buildNumber: string;
};

const exchangePort = process.env.EXCHANGE_PORT ?? "8080";
const exchange = `http://127.0.0.1:${exchangePort}`;

export default defineConfig({
  envDir: "config",
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      "/api": exchange,
      "/remote-config": exchange,
      "/ip": exchange,
      "/attribution": exchange,
      "/site": exchange,
      "/coins": exchange,
      "/__test": exchange,
      "/socket.io": { target: exchange, ws: true },
    },
  },
});
