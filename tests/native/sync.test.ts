// @vitest-environment node
// `cap sync` on a fresh build, as on a fresh clone: the native projects as git holds them, copied
// with the Capacitor packages into a folder of their own, so that the check never overwrites a
// build a developer has synced into the real projects.
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildForTest } from "../../build/test-build.ts";
import { capacitorPlugins } from "./plugins.ts";

const ROOT = resolve(import.meta.dirname, "../..");
// Not the repository's own, so that the check shows that sync sets whatever package.json says.
const VERSION = "2.3.4";

const PLUGINS = capacitorPlugins(ROOT);

/** What a commit of the native projects holds: tracked files and new ones that are not ignored. */
function committedFiles(): string[] {
  const listed = execFileSync(
    "git",
    ["ls-files", "--cached", "--others", "--exclude-standard", "-z", "--", "android", "ios"],
    { cwd: ROOT, encoding: "utf8" },
  );
  return listed.split("\0").filter((file) => file !== "" && existsSync(join(ROOT, file)));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

let project = "";
let output = "";
let status: number | null = null;
const inProject = (...path: string[]): string => readFileSync(join(project, ...path), "utf8");

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), "native-sync-"));
  for (const file of committedFiles()) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(ROOT, file), join(project, file));
  }
  cpSync(join(ROOT, "capacitor.config.ts"), join(project, "capacitor.config.ts"));
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  writeFileSync(join(project, "package.json"), JSON.stringify({ ...pkg, version: VERSION }));
  // The packages whose paths the projects name are copied, so that those paths come out as in
  // the repository; the tools the sync runs (the config's compiler, the version script) are linked.
  const modules = join(project, "node_modules");
  for (const name of ["@capacitor/core", "@capacitor/android", "@capacitor/ios", ...PLUGINS]) {
    cpSync(join(ROOT, "node_modules", name), join(modules, name), { recursive: true });
  }
  for (const name of ["typescript", "tsx"]) {
    symlinkSync(join(ROOT, "node_modules", name), join(modules, name));
  }
  symlinkSync(join(ROOT, "build"), join(project, "build"));

  const build = await buildForTest({
    AFFILIATE_BASE: "http://127.0.0.1:8080/",
    VISITORLOG_BASE: "http://127.0.0.1:8080/repo/",
    MEMBER_PASSWORD: "abcdef123456",
  });
  renameSync(build.outDir, join(project, "dist"));

  const cli = join(ROOT, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  const run = spawnSync(process.execPath, [cli, "sync"], {
    cwd: project,
    encoding: "utf8",
    env: { ...process.env, CI: "1", NO_COLOR: "1" },
  });
  status = run.status;
  output = `${run.stdout}${run.stderr}`;
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe("cap sync on a fresh build", () => {
  it("succeeds without an error", () => {
    expect(status, output).toBe(0);
    // Sync logs a failed copy of the web build and goes on, so its log is read as well.
    expect(output).not.toMatch(/\[error\]|✖/);
  });

  it.each([
    ["android", "android/app/src/main/assets/public"],
    ["ios", "ios/App/App/public"],
  ])("copies the whole web build into the %s project", (_, publicDir) => {
    const built = filesUnder(join(project, "dist"));
    expect(built).toContain("index.html");
    // Beside it, the two scripts of the shell's Cordova bridge.
    const shellScripts = ["cordova.js", "cordova_plugins.js"];
    expect(filesUnder(join(project, publicDir))).toEqual([...built, ...shellScripts].sort());
    expect(inProject(publicDir, "index.html")).toBe(inProject("dist", "index.html"));
  });

  it.each([
    ["android", "android/app/src/main/assets/capacitor.config.json"],
    ["ios", "ios/App/App/capacitor.config.json"],
  ])("gives the %s project the app's id and name", (_, path) => {
    expect(JSON.parse(inProject(path))).toMatchObject({
      appId: "com.kovaro.affiliates",
      appName: "Kovaro Affiliates",
      webDir: "dist",
    });
  });

  it("lists every plugin for Android", () => {
    const listed = JSON.parse(inProject("android/app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
    }[];
    expect(listed.map((plugin) => plugin.pkg).sort()).toEqual([...PLUGINS].sort());
    const settings = inProject("android/capacitor.settings.gradle");
    for (const name of PLUGINS) expect(settings).toContain(`node_modules/${name}/android`);
  });

  it("lists every plugin for iOS, as Swift packages", () => {
    const manifest = inProject("ios/App/CapApp-SPM/Package.swift");
    for (const name of PLUGINS) expect(manifest).toContain(`path: "../../../node_modules/${name}"`);
  });

  it.each([
    "android/capacitor.settings.gradle",
    "android/app/capacitor.build.gradle",
    "ios/App/CapApp-SPM/Package.swift",
  ])("writes %s as the repository holds it, so no plugin is missing from git", (path) => {
    expect(inProject(path)).toBe(readFileSync(join(ROOT, path), "utf8"));
  });

  it("sets both projects' version from package.json", () => {
    const gradle = inProject("android/app/build.gradle");
    expect(gradle).toContain(`versionName "${VERSION}"`);
    expect(gradle).toContain("versionCode 20304");
    const pbxproj = inProject("ios/App/App.xcodeproj/project.pbxproj");
    expect(pbxproj.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(2);
  });
});
