/**
 * Which way imports may point. `npm run lint` checks them (scripts/checkDependencies.ts); a rule
 * that fails names the importing file and the imported one.
 *
 *   src/platform  →  nothing of src/
 *   src/app       →  src/platform
 *   subsystems    →  src/app, src/platform, and the public module (views.ts) of a subsystem
 *                    below them, in the order of SUBSYSTEMS; another subsystem's screens are
 *                    opened by name (src/app/navigation/routes.ts)
 *   src/main.tsx, src/allRoutes.ts  →  anything (the entry point installs every routes file)
 */
const SUBSYSTEMS = ["signin", "markets", "wallet", "funds", "trading", "account"];
const TEST_SUPPORT = "(\\.test\\.tsx?|\\.testutil\\.tsx?|/testHarness\\.tsx?)$|^src/(app/)?testing/|^src/platform/testing/";

const above = (name) => SUBSYSTEMS.slice(SUBSYSTEMS.indexOf(name) + 1);

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No file imports one that imports it back, directly or through others.",
      severity: "error",
      from: { path: "^(src|local-exchange/src)/" },
      to: { circular: true },
    },
    {
      name: "no-test-support-in-source",
      comment: "Source never imports a test or a test's helpers.",
      severity: "error",
      from: { path: "^(src|local-exchange/src)/", pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
    {
      name: "platform-imports-nothing-of-src",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TEST_SUPPORT },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "app-imports-only-platform",
      severity: "error",
      from: { path: "^src/app/", pathNot: TEST_SUPPORT },
      to: { path: "^src/", pathNot: "^src/(app|platform)/" },
    },
    {
      name: "routes-installed-only-by-the-entry-point",
      comment: "Screens are opened by name: only the entry point imports a routes file.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/allRoutes\\.ts$", TEST_SUPPORT] },
      to: { path: ["^src/app/appRoutes\\.ts$", `^src/(${SUBSYSTEMS.join("|")})/[A-Za-z]+Routes\\.tsx?$`] },
    },
    {
      name: "other-subsystems-through-their-public-module",
      comment: "A subsystem reaches another only through that one's views module.",
      severity: "error",
      from: { path: `^src/(${SUBSYSTEMS.join("|")})/`, pathNot: TEST_SUPPORT },
      to: { path: `^src/(${SUBSYSTEMS.join("|")})/`, pathNot: ["^src/$1/", "^src/[^/]+/views\\.tsx?$"] },
    },
    ...SUBSYSTEMS.filter((name) => above(name).length > 0).map((name) => ({
      name: `${name}-imports-no-subsystem-above-it`,
      severity: "error",
      from: { path: `^src/${name}/`, pathNot: TEST_SUPPORT },
      to: { path: `^src/(${above(name).join("|")})/` },
    })),
    {
      name: "the-app-and-the-exchange-apart",
      comment: "The app and the local exchange speak only over HTTP and sockets (tests may start one).",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_SUPPORT },
      to: { path: "^local-exchange/" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist)/" },
  },
};
