// Settings of the build, read from the environment once, validated, and compiled into the pages.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface BuildSettings {
  /** Root of the platform's web server; the affiliate backend lies under it. */
  affiliateBase: string;
  /** Base of the visitor log service; its path ends in "repo/". */
  visitorLogBase: string;
  /** The initial password of every member registered through the app. */
  memberPassword: string;
}

export class SettingsError extends Error {
  override name = "SettingsError";
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function base(env: Record<string, string | undefined>, name: string, pathEnd?: string): string {
  const value = env[name];
  if (value === undefined || value === "") throw new SettingsError(`${name} is not set.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL; got "${value}".`);
  }
  const secure = url.protocol === "https:";
  const loopbackHttp = url.protocol === "http:" && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new SettingsError(`${name} must use https (plain http only for a loopback host).`);
  }
  if (url.search !== "" || url.hash !== "" || url.username !== "" || url.password !== "") {
    throw new SettingsError(`${name} must carry no query, fragment or credentials.`);
  }
  if (!value.endsWith("/")) throw new SettingsError(`${name} must end in "/".`);
  if (pathEnd !== undefined && !url.pathname.endsWith(pathEnd)) {
    throw new SettingsError(`${name} must have a path that ends in "${pathEnd}".`);
  }
  return value;
}

/** Reads and checks the three settings; the first one missing or invalid stops the build. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const affiliateBase = base(env, "AFFILIATE_BASE");
  const visitorLogBase = base(env, "VISITORLOG_BASE", "repo/");
  const memberPassword = env.MEMBER_PASSWORD;
  if (memberPassword === undefined || memberPassword === "") {
    throw new SettingsError("MEMBER_PASSWORD is not set.");
  }
  // The value itself never appears in a message: it is a secret of the installation.
  if (!/^[a-z0-9]{12}$/.test(memberPassword)) {
    throw new SettingsError(
      "MEMBER_PASSWORD must be 12 characters, lower-case letters and digits.",
    );
  }
  return { affiliateBase, visitorLogBase, memberPassword };
}

/**
 * The constants the pages' code names. Each setting stands alone, so that the minifier leaves a
 * setting out of a page that never reads it: the member password is in the start page only.
 */
/** The app's version, as package.json holds it: faults kept on the phone name it. */
const APP_VERSION: string = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "package.json"), "utf8"),
).version;

export function compiledSettings(settings: BuildSettings): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    __AFFILIATE_BASE__: JSON.stringify(settings.affiliateBase),
    __VISITORLOG_BASE__: JSON.stringify(settings.visitorLogBase),
    __MEMBER_PASSWORD__: JSON.stringify(settings.memberPassword),
  };
}

/** The Content-Security-Policy of every page: no inline script, requests to the two services only. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const origins = [...new Set([settings.affiliateBase, settings.visitorLogBase].map(originOf))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self' ${origins.join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

function originOf(url: string): string {
  return new URL(url).origin;
}
