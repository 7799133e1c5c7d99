// Builds the app into a fresh folder for a test, with the settings given, read from the environment
// as a real build reads them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");

export interface TestBuild {
  outDir: string;
  remove(): void;
}

export async function buildForTest(env: Record<string, string>): Promise<TestBuild> {
  const outDir = mkdtempSync(join(tmpdir(), "test-build-"));
  const saved = new Map<string, string | undefined>();
  for (const [name, value] of Object.entries(env)) {
    saved.set(name, process.env[name]);
    process.env[name] = value;
  }
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}
