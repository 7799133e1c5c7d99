// What a route answers, as a value: the server writes it (or a test fault bends it) in one place.

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" },
    body: JSON.stringify(value),
  };
}

/** A refusal of either service: a success status, with the reason for the person in `errors`. */
export function refuse(errors: string): Reply {
  return json({ errors });
}

export function text(status: number, message: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { "Content-Type": "text/plain; charset=utf-8", ...headers },
    body: message,
  };
}

// Our own pages carry no script at all, and their one style sheet sits in the page.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

export function page(markup: string, status = 200): Reply {
  return {
    status,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
      "Content-Security-Policy": PAGE_POLICY,
      // A reset page carries its token in the address; no other site may learn it.
      "Referrer-Policy": "no-referrer",
    },
    body: markup,
  };
}

export function methodNotAllowed(allow: string): Reply {
  return text(405, "Method Not Allowed", { Allow: allow });
}

export const notFound = (): Reply => text(404, "Not Found");

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Any text that goes into one of our pages goes through here first. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}
