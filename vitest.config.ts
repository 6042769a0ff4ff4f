import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  buildNumber: string;
};

export default defineConfig({
  envDir: "config",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  test: {
    setupFiles: ["src/platform/testing/quietLogs.ts", "src/testing/installRoutes.ts"],
    // Console output goes straight to the terminal: a print from a library (React, jsdom) that
    // comes after a test file's environment has closed cannot fail the run.
    disableConsoleIntercept: true,
    // Screen tests load SQLite and render whole screens; a busy machine must not fail them.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: "node", include: ["src/**/*.test.ts", "local-exchange/src/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: {
          name: "dom",
          include: ["src/**/*.test.tsx"],
          environment: "jsdom",
          setupFiles: ["src/platform/testing/quietLogs.ts", "src/testing/installRoutes.ts", "src/platform/testing/domSetup.ts"],
        },
      },
    ],
  },
});
