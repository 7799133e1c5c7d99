// The built pages and their assets. Only files under the build folder are ever read: a path that
// climbs out of it, by "..", an encoded slash or a link, or one into a hidden folder or file of the
// build, is simply not found. A text file is sent in the compressed form that the build wrote
// beside it (see build/precompress.ts) when the browser accepts that form.

import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import { notFound, type Reply, text } from "./reply.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** The request path as a path inside the build folder, or undefined when it is not one. */
export function safeRelativePath(pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter((s) => s !== "");
  // "." and ".." climb; a hidden name such as ".vite", where the build keeps its manifest, is the
  // build's own business and never the public's.
  if (segments.some((s) => s.startsWith("."))) return undefined;
  return segments.length === 0 ? "index.html" : segments.join("/");
}

/** The compressed forms the build writes beside a text file, the smallest first. */
const COMPRESSED = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
] as const;

/** Whether an Accept-Encoding header allows a content coding (one listed with q=0 is refused). */
export function accepts(header: string | undefined, coding: string): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name = "", ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    if (name !== "") weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get(coding) ?? weights.get("*") ?? 0;
  return weight > 0;
}

function cacheControl(relative: string): string {
  // Vite names the files under assets/ by their content, so a cached copy is never stale; the
  // pages and the service worker must be asked for again so that a new build reaches the phone.
  if (relative.startsWith("assets/") && extname(relative) !== ".html") {
    return "public, max-age=31536000, immutable";
  }
  return "no-cache";
}

/**
 * The real path of the compressed copy `file` + `suffix`, when it is a file inside the build at
 * least as new as `file`. A copy older than its file (the file was written again after the build)
 * would send what the file held before, so it is not used.
 */
async function copyBeside(
  root: string,
  file: string,
  fileChanged: number,
  suffix: string,
): Promise<string | undefined> {
  try {
    const path = await realpath(file + suffix);
    const copy = await stat(path);
    return path.startsWith(root + sep) && copy.isFile() && copy.mtimeMs >= fileChanged
      ? path
      : undefined;
  } catch {
    return undefined;
  }
}

export async function serveStatic(
  distDir: string,
  pathname: string,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const relative = safeRelativePath(pathname);
  if (relative === undefined) return notFound();
  let root: string;
  let file: string;
  let changed: number;
  try {
    root = await realpath(distDir);
    file = await realpath(join(root, relative));
    const found = await stat(file);
    if (!file.startsWith(root + sep) || !found.isFile()) return notFound();
    changed = found.mtimeMs;
  } catch {
    return notFound();
  }
  const type = TYPES[extname(file).toLowerCase()];
  if (type === undefined) return text(404, "Not Found");
  const headers: Record<string, string> = {
    "Content-Type": type,
    "Cache-Control": cacheControl(relative),
    "X-Content-Type-Options": "nosniff",
  };
  let body = file;
  for (const { coding, suffix } of COMPRESSED) {
    const path = await copyBeside(root, file, changed, suffix);
    if (path === undefined) continue;
    // The reply depends on the header whether or not this browser takes a compressed form.
    headers.Vary = "Accept-Encoding";
    if (body === file && accepts(acceptEncoding, coding)) {
      headers["Content-Encoding"] = coding;
      body = path;
    }
  }
  return { status: 200, headers, body: await readFile(body) };
}
