// The app's Capacitor plugins: every dependency whose package names native code for Capacitor, as
// the Capacitor CLI finds them, whoever publishes it (Capacitor's own or the community's).
import { readFileSync } from "node:fs";
import { join } from "node:path";

const json = (path: string) => JSON.parse(readFileSync(path, "utf8"));

export function capacitorPlugins(root: string): string[] {
  const { dependencies } = json(join(root, "package.json")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter(
    (name) => json(join(root, "node_modules", name, "package.json")).capacitor !== undefined,
  );
}
