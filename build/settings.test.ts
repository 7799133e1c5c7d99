/*
 * Checks the validation of the build's environment and the policy derived from it. One valid
 * environment serves as the baseline, and each refusal case lays a single change over it, so the
 * error can come from that setting alone. The policy test feeds the validated result on to
 * contentSecurityPolicy, as its input must already be well-formed URLs.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, readBuildSettings } from "./settings.ts";

const good = {
  AFFILIATE_BASE: "https://pay.example.test/",
  VISITORLOG_BASE: "https://log.example.test/repo/",
  MEMBER_PASSWORD: "abcdef123456",
};

describe("build settings", () => {
  it("accepts https bases and plain http on loopback", () => {
    expect(readBuildSettings(good)).toEqual({
      affiliateBase: "https://pay.example.test/",
      visitorLogBase: "https://log.example.test/repo/",
      memberPassword: "abcdef123456",
    });
    const local = {
      ...good,
      AFFILIATE_BASE: "http://127.0.0.1:8080/",
      VISITORLOG_BASE: "http://localhost:8080/repo/",
    };
    expect(readBuildSettings(local).affiliateBase).toBe("http://127.0.0.1:8080/");
  });

  it.each<[Record<string, string | undefined>, RegExp]>([
    [{ AFFILIATE_BASE: undefined }, /^AFFILIATE_BASE is not set/],
    [{ AFFILIATE_BASE: "pay.example.test/" }, /^AFFILIATE_BASE must be an absolute URL/],
    [{ AFFILIATE_BASE: "http://pay.example.test/" }, /^AFFILIATE_BASE must use https/],
    [{ AFFILIATE_BASE: "https://pay.example.test" }, /^AFFILIATE_BASE must end in "\/"/],
    [{ AFFILIATE_BASE: "https://pay.example.test/?a=1/" }, /^AFFILIATE_BASE must carry no query/],
    [{ VISITORLOG_BASE: "" }, /^VISITORLOG_BASE is not set/],
    [
      { VISITORLOG_BASE: "https://log.example.test/" },
      /^VISITORLOG_BASE must have a path that ends in "repo\/"/,
    ],
    [{ VISITORLOG_BASE: "ftp://log.example.test/repo/" }, /^VISITORLOG_BASE must use https/],
    [{ MEMBER_PASSWORD: undefined }, /^MEMBER_PASSWORD is not set/],
    [{ MEMBER_PASSWORD: "short1" }, /^MEMBER_PASSWORD must be 12/],
    [{ MEMBER_PASSWORD: "ABCDEF123456" }, /^MEMBER_PASSWORD must be 12/],
  ])("stops on %j with a message that names the setting", (change, message) => {
    // A change to undefined still overrides the good value in the spread, so the setting counts as
    // not set.
    expect(() => readBuildSettings({ ...good, ...change })).toThrow(message);
  });

  it("never puts the member password in its message", () => {
    // "Secret-Value" has the right length of 12 and fails on its capitals and hyphen, so the
    // refusal comes from the pattern check.
    expect(() => readBuildSettings({ ...good, MEMBER_PASSWORD: "Secret-Value" })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("Secret-Value") }),
    );
  });

  it("lets the pages connect to the two services' origins only, with no inline script", () => {
    const policy = contentSecurityPolicy(readBuildSettings(good));
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("unsafe-inline");
    // Only origins appear, so the log's "/repo/" path is dropped. The closing semicolon in the
    // expected text proves that no third origin follows.
    expect(policy).toContain(
      "connect-src 'self' https://pay.example.test https://log.example.test;",
    );
  });
});
