// Builds the app once per worker, each build pointed at that worker's devserver port.
import { spawn } from "node:child_process";
import { buildEnv, distOf, ROOT, WORKERS } from "./env.ts";

/**
 * Resolves when the child exits with code 0 and rejects on another code, or on the null Node
 * passes when a signal ended it. OUT_DIR comes after the spreads, so it wins over an inherited
 * value.
 */
function build(worker: number): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [`${ROOT}/node_modules/vite/bin/vite.js`, "build", "--bypass-lock", "--logLevel", "error"],
      {
        cwd: ROOT,
        env: { ...process.env, ...buildEnv(worker), OUT_DIR: distOf(worker), E2E_FIXTURES: "1" },
        stdio: ["ignore", "inherit", "inherit"],
      },
    );
    child.on("exit", (code) =>
      code === 0 ? done() : fail(new Error(`build for worker ${worker} failed`)),
    );
  });
}

export default async function globalSetup(): Promise<void> {
  // With WORKERS at 2, build(0) and build(1) run side by side.
  await Promise.all(Array.from({ length: WORKERS }, (_, worker) => build(worker)));
}
