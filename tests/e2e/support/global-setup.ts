// Builds the app once per worker, each build pointed at that worker's devserver port.
import { spawn } from "node:child_process";
import { buildEnv, distOf, portOf, ROOT, WORKERS } from "./env.ts";

/** The app with the tests' own pages, into `outDir`, its pages pointed at a devserver on `port`. */
export function buildApp(port: number, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [`${ROOT}/node_modules/vite/bin/vite.js`, "build", "--bypass-lock", "--logLevel", "error"],
      {
        cwd: ROOT,
        env: { ...process.env, ...buildEnv(port), OUT_DIR: outDir, E2E_FIXTURES: "1" },
        stdio: ["ignore", "inherit", "inherit"],
      },
    );
    child.on("exit", (code) =>
      code === 0 ? done() : fail(new Error(`the build for port ${port} failed`)),
    );
  });
}

export default async function globalSetup(): Promise<void> {
  await Promise.all(
    Array.from({ length: WORKERS }, (_, worker) => buildApp(portOf(worker), distOf(worker))),
  );
}
