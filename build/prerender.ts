// Puts the start page's first screens into its built HTML, with the small classic script that
// shows the one the store calls for before the first paint (src/pages/index-first-screen.ts).
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build, type Plugin } from "vite";
import type { AffiliateSettings } from "../src/affiliate/client.ts";
import { drawFirstScreens } from "./first-screens.ts";

const SCRIPT_ENTRY = resolve(import.meta.dirname, "../src/pages/index-first-screen.ts");
const AREA = '<div id="mn-inner"></div>';

/**
 * A classic script of its own, without the start-up code that the page's module shares with the
 * other pages: the parser runs it where it stands, at the top of the head, before anything of the
 * body can be painted and in any browser. It is asked for first and at high priority, so it
 * arrives with the style sheets rather than behind them.
 */
export async function classicScript(entry: string, name = "firstScreen"): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      lib: { entry, formats: ["iife"], name },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((o) => ("output" in o ? o.output : []))
    .find((c) => c.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error(`building ${entry} gave no script`);
  return chunk.code;
}

export function prerenderStartPage(page: string, settings: AffiliateSettings): Plugin {
  let markup = "";
  let scriptFile = "";
  return {
    name: "prerender-start-page",
    apply: "build",
    async buildStart() {
      markup = await drawFirstScreens(settings);
      const code = await classicScript(SCRIPT_ENTRY);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      scriptFile = `assets/first-screen-${hash}.js`;
      this.emitFile({ type: "asset", fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, { path }) => {
        if (path !== `/${page}`) return html;
        if (!html.includes(AREA)) throw new Error(`${page} has no empty screen area to draw into`);
        return html
          .replace(AREA, `<div id="mn-inner">${markup}</div>`)
          .replace(
            "<title>",
            `<script src="./${scriptFile}" fetchpriority="high"></script>\n    $&`,
          );
      },
    },
  };
}
