// The app as the benchmark loads it: built once, pointed at the loopback port where the devserver
// will serve it.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");
export const OUT_DIR = join(ROOT, "bench", ".out", "dist");
export const MEMBER_PASSWORD = "benchpass123";

/** A port that was free a moment ago; the build must know it before the server takes it. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export function buildEnv(port: number, outDir: string): Record<string, string> {
  const origin = `http://127.0.0.1:${port}/`;
  return {
    AFFILIATE_BASE: origin,
    VISITORLOG_BASE: `${origin}repo/`,
    MEMBER_PASSWORD,
    OUT_DIR: outDir,
  };
}

/** Runs Vite in a child process, so that the build's settings stay out of this process's env. */
export function buildApp(env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "error"],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "inherit", "inherit"] },
    );
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`the app's build failed (exit ${code})`)),
    );
  });
}
