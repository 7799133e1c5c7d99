// A page's step before its first paint as a small classic script of its own at the top of its
// head (build/prerender.ts builds the start page's the same way), so that the page's module need
// not hold back rendering to decide what the first frame shows.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { classicScript } from "./prerender.ts";

export function headScript(page: string, entry: string, name: string): Plugin {
  let scriptFile = "";
  return {
    name: `head-script-${name}`,
    apply: "build",
    async buildStart() {
      const code = await classicScript(entry);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      scriptFile = `assets/${name}-${hash}.js`;
      this.emitFile({ type: "asset", fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, { path }) =>
        path === `/${page}`
          ? html.replace(
              "<title>",
              `<script src="./${scriptFile}" fetchpriority="high"></script>\n    $&`,
            )
          : html,
    },
  };
}
