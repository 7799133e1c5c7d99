// What the WebKit suite runs beside itself: a virtual X display, WebKitGTK's WebDriver and the
// devserver. Each is started on a display or port that is free at the time and stopped by its pid.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { ROOT } from "../e2e/support/env.ts";

/** Said, in one line, on a machine that lacks what the suite drives. */
export class MissingTools extends Error {}

const INSTALL =
  "WebKit tests need Debian's webkit2gtk-driver and xvfb: apt-get install webkit2gtk-driver xvfb";

export interface Started {
  readonly pid: number;
  stop(): Promise<void>;
}

function onPath(name: string): boolean {
  try {
    execFileSync("sh", ["-c", 'command -v "$1"', "sh", name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function dpkg(args: string[]): string {
  try {
    return execFileSync("dpkg-query", args, {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch {
    return "";
  }
}

/**
 * The MiniBrowser of the WebKitGTK that the driver was built against: the driver package depends
 * on exactly one WebKitGTK library package, whose file list holds the browser.
 */
export function findMiniBrowser(): string {
  if (!onPath("WebKitWebDriver") || !onPath("Xvfb")) throw new MissingTools(INSTALL);
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own field syntax
  const depends = dpkg(["-W", "-f", "${Depends}", "webkit2gtk-driver"]);
  const libraries = depends.match(/libwebkit[\w.-]*gtk[\w.-]*/g) ?? [];
  for (const library of libraries) {
    const binary = dpkg(["-L", library])
      .split("\n")
      .find((file) => file.endsWith("/MiniBrowser"));
    if (binary) return binary;
  }
  throw new MissingTools(INSTALL);
}

/**
 * The browser's options, each confirmed in its help: automation, and the window without its
 * toolbar, which would keep the window wider than a phone.
 */
export function browserArgs(binary: string, display: string): string[] {
  const help = execFileSync(binary, ["--help"], {
    encoding: "utf8",
    env: { ...process.env, DISPLAY: display },
    timeout: 20_000,
  });
  const args = ["--automation", "--full-screen"];
  for (const arg of args) {
    if (!new RegExp(`^\\s*(-\\w, )?${arg}\\b`, "m").test(help)) {
      throw new MissingTools(`${binary} offers no ${arg}: ${INSTALL}`);
    }
  }
  return args;
}

function stopper(child: ChildProcess, name: string): Started {
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${name} did not start`);
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once("exit", () => done());
  });
  return {
    pid,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(pid, "SIGTERM");
      await exited;
    },
  };
}

/** A line the child writes once it is ready; a child that does not get there is stopped. */
async function readyLine(
  started: Started,
  child: ChildProcess,
  stream: NodeJS.ReadableStream,
  name: string,
): Promise<string> {
  const line = new Promise<string>((done, fail) => {
    let seen = "";
    const timer = setTimeout(() => fail(new Error(`${name} was not ready in 60 s`)), 60_000);
    stream.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const end = seen.indexOf("\n");
      if (end >= 0) {
        clearTimeout(timer);
        done(seen.slice(0, end).trim());
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`${name} ended (exit ${code}) before it was ready`));
    });
  });
  try {
    return await line;
  } catch (error) {
    await started.stop();
    throw error;
  }
}

/** Xvfb on a display that it chooses itself among the free ones (`-displayfd`). */
export async function startDisplay(): Promise<Started & { display: string }> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    },
  );
  const fd = child.stdio[3];
  if (!fd) throw new Error("Xvfb gave no display");
  const started = stopper(child, "Xvfb");
  const number = await readyLine(started, child, fd as NodeJS.ReadableStream, "Xvfb");
  return { ...started, display: `:${number}` };
}

/** WebKitWebDriver on `port`, showing its browser on `display`, once it answers its status. */
export async function startDriver(
  port: number,
  display: string,
): Promise<Started & { url: string }> {
  const child = spawn("WebKitWebDriver", [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const started = stopper(child, "WebKitWebDriver");
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) return { ...started, url };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || tries > 100) {
      await started.stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/** The devserver in its own process, started for tests, serving the build in `distDir`. */
export async function startService(
  port: number,
  distDir: string,
): Promise<Started & { url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "tests/webkit/devserver.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const stdout = child.stdout;
  if (!stdout) throw new Error("the devserver gave no output");
  const started = stopper(child, "the devserver");
  const url = await readyLine(started, child, stdout, "the devserver");
  return { ...started, url };
}
