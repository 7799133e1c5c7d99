// Uncaught errors, unhandled rejections and refusals of the page's security policy, as the pages
// of the suite's build note them. WebKit's WebDriver has no channel that reports them, so each page
// carries a small listener, loaded before the app's own scripts, that keeps them for the tab.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const ERRORS_KEY = "__page_errors";
const SCRIPT = "page-errors.js";

const LISTENER = `(() => {
  const note = (text) => {
    const seen = JSON.parse(sessionStorage.getItem("${ERRORS_KEY}") || "[]");
    seen.push(location.pathname + ": " + text);
    sessionStorage.setItem("${ERRORS_KEY}", JSON.stringify(seen));
  };
  addEventListener("error", (e) => note("page error: " + e.message));
  addEventListener("unhandledrejection", (e) =>
    note("unhandled rejection: " + String(e.reason) + (e.reason && e.reason.stack ? " at " + e.reason.stack : "")),
  );
  document.addEventListener("securitypolicyviolation", (e) =>
    note("policy: " + e.violatedDirective + " " + e.blockedURI),
  );
})();
`;

/**
 * Puts the listener into every page of the build. It is a classic script at the end of the head,
 * so it runs before the module scripts; the pages' compressed copies go, so that none is served
 * without it.
 */
export function watchPageErrors(distDir: string): void {
  writeFileSync(join(distDir, SCRIPT), LISTENER);
  for (const file of readdirSync(distDir)) {
    if (file.endsWith(".html.br") || file.endsWith(".html.gz")) rmSync(join(distDir, file));
    if (!file.endsWith(".html")) continue;
    const path = join(distDir, file);
    const html = readFileSync(path, "utf8");
    if (!html.includes("</head>")) throw new Error(`${file} has no head`);
    writeFileSync(path, html.replace("</head>", `<script src="/${SCRIPT}"></script></head>`));
  }
}
