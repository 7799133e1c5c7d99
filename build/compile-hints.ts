import type { Plugin } from "vite";

/**
 * V8's hint that every function of a file runs while the page loads: Chromium then compiles the
 * whole file on the background thread that streams it in, instead of compiling each function
 * lazily on the main thread the first time it is called, which is where a first screen waits.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Puts the hint at the top of what a page runs before its first paint: each entry and the chunks
 * it imports statically; and of the lazily loaded chunks named in `runAtOnce` (by their module),
 * whose code runs as soon as it arrives. Tom Select is such a chunk: the first list it enhances
 * calls nearly all of it, and compiling it there, on the main thread, made that a long task; the
 * working page's flows are another, which bind the whole page as they arrive; and so are the chunks
 * such a chunk imports. What else arrives later by a dynamic import is left to be compiled lazily.
 */
export function compileHints(runAtOnce: readonly string[] = []): Plugin {
  const atOnce = new Set(runAtOnce);
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite's own last changes to the code, which put a line of its own at the top; the
      // minifier, which drops comments, has run by then.
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const initial = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        for (const fileName of initial) {
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const imported of chunk?.imports ?? []) initial.add(imported);
        }
        const hinted = new Set(initial);
        for (const chunk of chunks) {
          if (chunk.facadeModuleId === null || !atOnce.has(chunk.facadeModuleId)) continue;
          hinted.add(chunk.fileName);
          for (const imported of chunk.imports) hinted.add(imported);
        }
        for (const chunk of chunks) {
          if (hinted.has(chunk.fileName)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
