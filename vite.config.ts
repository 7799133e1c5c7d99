import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { compileHints } from "./build/compile-hints.ts";
import { doorScript } from "./build/door-script.ts";
import { headScript } from "./build/head-script.ts";
import { phoneMetadata } from "./build/phone-metadata.ts";
import { precompress } from "./build/precompress.ts";
import { prerenderStartPage } from "./build/prerender.ts";
import { serviceWorker } from "./build/service-worker.ts";
import {
  type BuildSettings,
  compiledSettings,
  contentSecurityPolicy,
  readBuildSettings,
} from "./build/settings.ts";

/** Puts the Content-Security-Policy into every built page. */
function csp(settings: BuildSettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether an entry imports the module statically, directly or through other static imports. */
function beforeFirstPaint(id: string, graph: ModuleGraph, seen = new Set<string>()): boolean {
  const info = graph.getModuleInfo(id);
  if (!info || info.isEntry || seen.has(id)) return false;
  seen.add(id);
  return info.importers.some(
    (importer) => graph.getModuleInfo(importer)?.isEntry || beforeFirstPaint(importer, graph, seen),
  );
}

/** The page whose first screens the build draws into its HTML. */
const START_PAGE = "index.html";

export default defineConfig(({ command }) => {
  const settings = readBuildSettings(process.env);
  return {
    // Relative asset paths: the same build runs at a site root, under a sub-path and in the shell.
    base: "./",
    define: compiledSettings(settings),
    plugins: [
      phoneMetadata(),
      ...(command === "build"
        ? [
            csp(settings),
            // The start page's own classic script opens the door itself.
            doorScript(["auth.html"]),
            prerenderStartPage(START_PAGE, settings),
            headScript(
              "capture.html",
              resolve(import.meta.dirname, "src/pages/capture-first-screen.ts"),
              "capture-first-screen",
            ),
            compileHints([
              resolve(import.meta.dirname, "src/platform/select/select-tom.ts"),
              resolve(import.meta.dirname, "src/pages/capture-working.ts"),
            ]),
            serviceWorker(resolve(import.meta.dirname, "public")),
            precompress(),
          ]
        : []),
    ],
    build: {
      outDir: process.env.OUT_DIR ?? "dist",
      emptyOutDir: true,
      // The benchmark and the size test read what each page loads from the manifest.
      manifest: true,
      target: "es2022",
      modulePreload: {
        polyfill: false,
        // No page's first paint needs its code: the start page's screens are in its HTML
        // (build/prerender.ts), the working page's head script decides what it shows, the sign-in
        // page paints its markup. Each HTML asks only for what that paint needs and its entry,
        // which asks for the rest as it arrives, so that the style sheets arrive first.
        resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? [] : deps),
      },
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          auth: resolve(import.meta.dirname, "auth.html"),
          capture: resolve(import.meta.dirname, "capture.html"),
          // A page that only the end-to-end tests build, for the screen that start-up never draws.
          ...(process.env.E2E_FIXTURES === "1"
            ? { welcome: resolve(import.meta.dirname, "tests/e2e/fixture-pages/welcome.html") }
            : {}),
        },
        output: {
          codeSplitting: {
            groups: [
              {
                // The code both clients share and the platform, as far as the pages run it
                // before their first paint, in one file rather than a file for each set of
                // pages that shares a part of it. What loads later stays apart.
                name: (id, ctx) => (beforeFirstPaint(id, ctx) ? "startup" : null),
                debugName: "startup",
                test: /[\\/]src[\\/](platform|shared)[\\/]/,
              },
            ],
          },
        },
      },
    },
  };
});
