// Request bodies. Both services take form-encoded fields whatever content type the client declares,
// since a browser's fetch sets its own; the control routes take JSON.

import type { IncomingMessage } from "node:http";

/** Larger bodies are refused before they are read to the end. */
export const MAX_BODY_BYTES = 1_000_000;

export class BodyTooLarge extends Error {
  override name = "BodyTooLarge";
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge("The request body is too large.");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The fields of a form body, read by name. A field that is not there reads as the empty text. */
export interface Form {
  has(name: string): boolean;
  /** The first value of the field, as sent. */
  raw(name: string): string;
  /** The first value of the field without surrounding blanks. */
  text(name: string): string;
  names(): string[];
}

export function parseForm(body: string): Form {
  const params = new URLSearchParams(body);
  return {
    has: (name) => params.has(name),
    raw: (name) => params.get(name) ?? "",
    text: (name) => (params.get(name) ?? "").trim(),
    names: () => [...new Set(params.keys())],
  };
}
