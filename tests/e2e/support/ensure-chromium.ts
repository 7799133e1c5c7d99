// Run by `npm test` before the end-to-end tests: finds the browser they drive (CHROMIUM_PATH, else
// `chromium` on PATH). Where there is none, a Debian machine run as root gets Debian's Chromium
// installed; anywhere else the tests stop at once with one line saying what to install.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumPath } from "./env.ts";

const found = (): boolean => {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
};

const onDebianAsRoot = (): boolean =>
  existsSync("/etc/debian_version") && process.getuid?.() === 0 && !process.env.CHROMIUM_PATH;

if (!found()) {
  if (onDebianAsRoot()) {
    console.log("Chromium was not found: installing Debian's chromium package.");
    const apt = {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    } as const;
    execFileSync("apt-get", ["update", "-qq"], apt);
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], apt);
  }
  if (!found()) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable: point it at Chromium or Chrome.`
        : "Chromium was not found: install it (on Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.",
    );
    process.exit(1);
  }
}
