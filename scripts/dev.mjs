// `npm run dev`: the local exchange and the Vite dev server (which proxies to it) side by side.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "local-exchange/src/main.ts"], {
    stdio: "inherit",
    env: {
      ...process.env,
      EXCHANGE_TEST_CONTROL: process.env.EXCHANGE_TEST_CONTROL ?? "1",
      // The app is opened through the dev server, whose proxy passes its Host on.
      EXCHANGE_PUBLIC_URL: process.env.EXCHANGE_PUBLIC_URL ?? "http://localhost:5173",
    },
  }),
  spawn("npx", ["vite"], { stdio: "inherit" }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => {
  stop();
  process.exitCode = code ?? 0;
});
