// The platform's own web pages that the app opens outside itself: the affiliate sign-up information
// and the terms of use. Small, script-free and readable on a phone.

import { escapeHtml, page, type Reply } from "./reply.ts";

/**
 * Builds two fixed information pages as complete HTML replies. Each page function passes a title
 * and ready markup to layout, which sets them in the shared frame and hands the result to page
 * with a status. The styles are written into each document, so a page needs no second request for
 * them. Colours go through three custom properties, and the dark scheme has to redefine just
 * those.
 */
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
  // The title is escaped in both places where it appears, so callers pass plain text; one escaped
  // beforehand would show its entities to the reader. STYLE and body go in unescaped, since
  // escaping would break the quoted font name and the tags.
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

export function affiliatesPage(): Reply {
  // The text is constant, with no value from a request in it, so it may go to layout without
  // escapeHtml.
  return layout(
    "Become an affiliate",
    `<p>Affiliates register new members on the Kovaro bill payment platform and earn a commission
on the payments that their members make: airtime and data top-up, utility bills, church offerings,
school fees and more.</p>
<h2>How to join</h2>
<ol>
<li>Ask your regional office for an affiliate account. You need a valid e-mail address and a
mobile number.</li>
<li>Once your account is open, install the app and link it with the e-mail address or mobile
number of your account.</li>
<li>Register each new member in the app. Every member you register is counted as yours.</li>
</ol>
<p>This is the local stand-in of the platform: no account is opened from this page.</p>`,
  );
}

/**
 * Takes no context or request, so each call gives the same text, with layout's default status of
 * 200.
 */
export function termsPage(): Reply {
  return layout(
    "Terms of use",
    `<p>By registering a member you confirm that the member agreed to be registered and that the
details you enter are true and belong to that member.</p>
<h2>Your account</h2>
<p>Keep the phone on which your affiliate account is linked safe. Unlink the app before you
hand the phone to someone else.</p>
<h2>Members' data</h2>
<p>Members' names, numbers and e-mail addresses are used only to run their accounts on the
platform and are never sold.</p>
<h2>Changes</h2>
<p>These terms may change; the version on this page is the one that holds.</p>`,
  );
}
