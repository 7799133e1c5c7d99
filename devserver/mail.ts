// Mail that a real service would send goes to files in an outbox folder, one file per mail, and
// nowhere else: never to the log, since it carries passwords and reset links.

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Outbox {
  dir: string;
  send(mail: Mail): void;
  /** The mails in the folder, oldest first. */
  list(): Mail[];
  clear(): void;
}

const SUFFIX = ".eml";

export function createOutbox(dir: string, now: () => Date): Outbox {
  mkdirSync(dir, { recursive: true });
  let sequence = 0;
  const files = (): string[] =>
    readdirSync(dir)
      .filter((name) => name.endsWith(SUFFIX))
      .sort();
  return {
    dir,
    send(mail) {
      sequence += 1;
      const sent = now();
      // The time first, then a counter, so the names sort in sending order also across restarts.
      const name = `${sent.getTime().toString().padStart(15, "0")}-${String(sequence).padStart(6, "0")}${SUFFIX}`;
      const headers = [`To: ${oneLine(mail.to)}`, `Subject: ${oneLine(mail.subject)}`];
      writeFileSync(
        join(dir, name),
        `${headers.join("\n")}\nDate: ${sent.toUTCString()}\n\n${mail.text}`,
        {
          mode: 0o600,
        },
      );
    },
    list() {
      return files().map((name) => parseMail(readFileSync(join(dir, name), "utf8")));
    },
    clear() {
      for (const name of files()) rmSync(join(dir, name), { force: true });
    },
  };
}

/** A header holds one line, whatever the address or subject held. */
function oneLine(value: string): string {
  return value.replace(/[\r\n]+/g, " ");
}

function parseMail(file: string): Mail {
  const split = file.indexOf("\n\n");
  const head = split === -1 ? file : file.slice(0, split);
  const header = (name: string): string =>
    head
      .split("\n")
      .find((line) => line.startsWith(`${name}: `))
      ?.slice(name.length + 2) ?? "";
  return {
    to: header("To"),
    subject: header("Subject"),
    text: split === -1 ? "" : file.slice(split + 2),
  };
}
