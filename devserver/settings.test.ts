// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startDevServer } from "./server.ts";
import { completeSettings, DEFAULT_SETTINGS, intFromEnv, settingsFromEnv } from "./settings.ts";

// Checks that settings are read, completed and refused as they should be, both by calling the
// functions directly and by starting a server with them. The tests that start a server take port
// 0, so they can run beside one on the default port, and close it in a finally block.
describe("the settings", () => {
  it("take the environment's values over the defaults", () => {
    // The empty DEMO_PLACE_EMAIL counts as not set, so the default address stays in the expected
    // result.
    const env = { DEMO_PLACE_TZ: "Europe/Berlin", DEFAULT_COUNTRY: "Ghana", DEMO_PLACE_EMAIL: "" };
    expect(completeSettings(settingsFromEnv(env))).toEqual({
      ...DEFAULT_SETTINGS,
      placeTimeZone: "Europe/Berlin",
      defaultCountry: "Ghana",
    });
  });

  // Time zone, passwords and blank values fail in completeSettings; country, phone and e-mail fail
  // later in startDevServer. "Welcome12345" has the right length but a capital letter, and a
  // single space is empty once trimmed.
  it.each([
    [{ placeTimeZone: "Mars/Olympus" }, /DEMO_PLACE_TZ/],
    [{ memberPassword: "Welcome12345" }, /MEMBER_PASSWORD/],
    [{ memberPassword: "short1" }, /MEMBER_PASSWORD/],
    [{ placePassword: " " }, /DEMO_PLACE_PASSWORD/],
    [{ defaultCountry: "Atlantis" }, /DEFAULT_COUNTRY/],
    [{ affiliatePhone: "none" }, /DEMO_AFFILIATE_PHONE/],
    [{ placeEmail: "place" }, /DEMO_PLACE_EMAIL/],
  ])("stop the server when %j, naming the setting", async (settings, name) => {
    // These checks all come before the outbox, the database and the listening socket, so a refused
    // start leaves nothing to close.
    await expect(startDevServer({ port: 0, quiet: true, settings })).rejects.toThrow(name);
  });

  it.each([
    [undefined, 8080],
    ["9000", 9000],
    ["0", "PORT"],
    ["80a", "PORT"],
    ["70000", "PORT"],
  ])("read PORT %j as %j", (value, expected) => {
    // The call is wrapped so that toThrow can run it. A string in the table is looked for in the
    // message: "0" is under the minimum of 1, "80a" is not all digits and "70000" is over 65535.
    const read = () => intFromEnv({ PORT: value }, "PORT", 8080, 1, 65535);
    if (typeof expected === "number") expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  it("find the demo affiliate by its phone however the setting spells it", async () => {
    const server = await startDevServer({
      port: 0,
      quiet: true,
      settings: { affiliatePhone: "+234 (803) 000-0001" },
    });
    try {
      const response = await fetch(`${server.url}backend/app.php?check_network`, {
        method: "POST",
        body: new URLSearchParams({ username: "+2348030000001", checkAffUser: "1" }),
      });
      expect(await response.json()).toHaveProperty("loggedin_id", 1);
    } finally {
      await server.close();
    }
  });

  it("refuse a port in use", async () => {
    const first = await startDevServer({ port: 0, quiet: true });
    try {
      // The first server's port is the one the system really assigned, so the second attempt is
      // sure to collide with it.
      await expect(startDevServer({ port: first.port, quiet: true })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
