// `npm start`: builds the pages against the local services and serves both on one origin.
// `npm run dev`: the local services behind Vite's dev server, which proxies their paths.

import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, createServer } from "vite";
import { type RunningDevServer, startDevServer } from "./server.ts";
import {
  completeSettings,
  DEFAULT_PAGE_SIZE,
  DEFAULT_PORT,
  intFromEnv,
  settingsFromEnv,
} from "./settings.ts";

/**
 * Starts everything for local use in one of two ways, chosen by --dev. Settings are checked first,
 * then the app's origin is put into the environment for Vite, and only then is anything built or
 * served. Without --dev one server gives out both the built pages and the services on the chosen
 * port; with it Vite holds that port and proxies to the services on a free one. Database and mail
 * are kept in .devdata between runs.
 */
const root = resolve(import.meta.dirname, "..");
const dataDir = join(root, ".devdata");
const dev = process.argv.includes("--dev");

async function main(): Promise<void> {
  const port = intFromEnv(process.env, "PORT", DEFAULT_PORT, 1, 65535);
  const pageSize = intFromEnv(process.env, "PAGE_SIZE", DEFAULT_PAGE_SIZE, 1, 1000);
  const settings = completeSettings(settingsFromEnv(process.env));
  mkdirSync(dataDir, { recursive: true });
  const stored = { dbFile: join(dataDir, "devserver.sqlite"), outboxDir: join(dataDir, "outbox") };

  // The pages' settings are compiled in: both bases name the origin that the browser opens.
  const origin = `http://127.0.0.1:${port}/`;
  // These must be set before Vite is called below; a value set after the build could not reach the
  // compiled pages.
  process.env.AFFILIATE_BASE = origin;
  process.env.VISITORLOG_BASE = `${origin}repo/`;
  process.env.MEMBER_PASSWORD = settings.memberPassword;
  const configFile = join(root, "vite.config.ts");

  let services: RunningDevServer;
  let stop: () => Promise<void>;
  if (dev) {
    // Port 0 takes any free port, as the browser only talks to Vite here; distDir is null because
    // Vite serves the pages.
    services = await startDevServer({ ...stored, port: 0, distDir: null, pageSize, settings });
    const target = services.url.slice(0, -1);
    // strictPort makes a taken port an error. Moving to the next one would leave the pages
    // pointing at the origin fixed above.
    const vite = await createServer({
      root,
      configFile,
      server: {
        host: "127.0.0.1",
        port,
        strictPort: true,
        proxy: Object.fromEntries(
          ["/backend", "/repo", "/affiliates", "/terms"].map((p) => [p, target]),
        ),
      },
    });
    await vite.listen();
    stop = () => vite.close();
  } else {
    const outDir = join(dataDir, "dist");
    process.env.OUT_DIR = outDir;
    // The build is awaited before the server starts, so no request meets a half-written folder.
    await build({ root, configFile, logLevel: "warn" });
    services = await startDevServer({ ...stored, port, distDir: outDir, pageSize, settings });
    stop = async () => undefined;
  }

  console.log(`
The app:          ${origin}
The visitor log:  ${origin}auth.html
Demo affiliate:   ${settings.affiliateEmail} or ${settings.affiliatePhone}
Demo place:       ${settings.placeEmail} (password: DEMO_PLACE_PASSWORD, see devserver/README.md)
Mail goes to:     ${services.outboxDir}
`);

  // Exit waits for both to close, so the database is closed first.
  const shutdown = (): void => {
    void Promise.all([stop(), services.close()]).then(() => process.exit(0));
  };
  // With once, a second signal of the same kind meets Node's default and ends the process at once
  // if closing hangs.
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // An explicit exit is needed: if Vite fails to listen, the services already running would keep
  // the process alive.
  process.exit(1);
});
