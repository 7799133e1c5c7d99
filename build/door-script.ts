// Puts the small classic script that opens the door while self check-in runs at the top of the
// head of the pages that must not paint meanwhile (src/pages/door.ts).
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { classicScript } from "./prerender.ts";

const SCRIPT_ENTRY = resolve(import.meta.dirname, "../src/pages/door.ts");

export function doorScript(pages: readonly string[]): Plugin {
  let scriptFile = "";
  return {
    name: "door-script",
    apply: "build",
    async buildStart() {
      const code = await classicScript(SCRIPT_ENTRY, "door");
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      scriptFile = `assets/door-${hash}.js`;
      this.emitFile({ type: "asset", fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, { path }) =>
        pages.some((page) => path === `/${page}`)
          ? html.replace(
              "<title>",
              `<script src="./${scriptFile}" fetchpriority="high"></script>\n    $&`,
            )
          : html,
    },
  };
}
