// The frame of the pages that the devserver writes itself: small, script-free and readable on a phone.

import { escapeHtml, page, type Reply } from "./reply.ts";

const STYLE = `
:root { color-scheme: light dark; --ink: #1b1f24; --paper: #ffffff; --accent: #0b5cad; }
@media (prefers-color-scheme: dark) { :root { --ink: #e8eaed; --paper: #16181c; --accent: #8ab8f0; } }
body { margin: 0; font: 1rem/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: var(--paper); }
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem; }
h1 { font-size: 1.5rem; line-height: 1.25; }
a { color: var(--accent); }
label { display: block; margin-top: 1rem; }
input { box-sizing: border-box; width: 100%; min-height: 44px; font-size: 1rem; padding: 0.5rem; }
button { min-height: 44px; min-width: 44px; margin-top: 1.25rem; padding: 0.5rem 1.25rem;
  font-size: 1rem; }
`;

/** `body` is markup of our own; every outside text in it must have gone through escapeHtml. */
export function layout(title: string, body: string, status = 200): Reply {
  return page(
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`,
    status,
  );
}
