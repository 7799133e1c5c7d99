// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { affiliate, resetServer, useDevServer } from "../testing/fixture.ts";

/**
 * The address is seeded in mixed case and the number in its national form, so the linking cases
 * below can try other spellings of both.
 */
const server = useDevServer({
  settings: { affiliateEmail: "Ada.Affiliate@Example.com", affiliatePhone: "08031110000" },
});

// Each test starts from a reset server, which the counts of zero members and the fixed affiliate
// id 1 rely on.
beforeEach(() => resetServer(server()));

/**
 * Looks the ids up by name through the service itself, so the tests hold no fixed country or state
 * ids. A name that is not found turns into the text "undefined", which is no valid id.
 */
async function nigeria(): Promise<{ country: string; lagos: string; kano: string }> {
  const countries = (await affiliate(server(), { loadCountries: "1" })) as {
    id: number;
    country_name: string;
  }[];
  const country = String(countries.find((c) => c.country_name === "Nigeria")?.id);
  const states = (await affiliate(server(), { loadStates: country })) as {
    id: number;
    name: string;
  }[];
  const id = (name: string) => String(states.find((s) => s.name === name)?.id);
  return { country, lagos: id("Lagos"), kano: id("Kano") };
}

describe("the network check", () => {
  it("answers a GET of the check address with JSON", async () => {
    const response = await fetch(`${server().url}backend/app.php?check_network=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await response.json()).toHaveProperty("success");
  });

  // The first case differs from the accepted check address only in lacking "=1", so the bare
  // parameter does not count as the network check.
  it.each([
    ["GET", "backend/app.php?check_network"],
    ["PUT", "backend/app.php?check_network"],
    ["GET", "repo/index.php?ajax"],
  ])("refuses %s %s with 405", async (method, path) => {
    const response = await fetch(server().url + path, { method });
    expect(response.status).toBe(405);
  });
});

describe("linking an affiliate (checkAffUser)", () => {
  // International spellings must lead back to the seeded 08031110000, with "+234", with "00234"
  // and with the extra "(0)". "+233" is another calling code, and "234..." without "+" or "00" is
  // not read as international. "ada.affiliate" has no "@", so it is tried as a phone number and
  // fails.
  it.each([
    ["ada.affiliate@example.com", true],
    ["  ADA.AFFILIATE@EXAMPLE.COM ", true],
    ["08031110000", true],
    ["0803 111 0000", true],
    ["0803-111-0000", true],
    ["+2348031110000", true],
    ["+234 803 111 0000", true],
    ["+234 (0) 803 111 0000", true],
    ["002348031110000", true],
    ["+2338031110000", false],
    ["2348031110000", false],
    ["someone@example.com", false],
    ["08039999999", false],
    ["ada.affiliate", false],
    ["", false],
  ])("username %j links: %s", async (username, linked) => {
    const reply = (await affiliate(server(), { username, checkAffUser: "1" })) as Record<
      string,
      unknown
    >;
    if (linked) {
      expect(reply.success).toBeTruthy();
      // The seeded affiliate has id 1, the same id that the registration tests send as
      // viaAffiliate.
      expect(reply.loggedin_id).toBe(1);
      expect(reply).not.toHaveProperty("errors");
    } else {
      // The exact match also rules out a loggedin_id beside the error.
      expect(reply).toEqual({ errors: expect.any(String) });
    }
  });
});

describe("registering a member (registerNewMember)", () => {
  // Builds a complete, valid form. The overrides come after the defaults so that they win, but
  // before the registerNewMember flag, so no case can replace the operation itself.
  async function member(overrides: Record<string, string> = {}): Promise<Record<string, string>> {
    const where = await nigeria();
    return {
      first_name: "Chidi",
      last_name: "Okafor",
      company: "",
      password: "abcdef123456",
      viaAffiliate: "1",
      country: where.country,
      state: where.lagos,
      contact_phone: "08035551234",
      contact_email: "chidi@example.com",
      ...overrides,
      registerNewMember: "1",
    };
  }

  it("registers the member under the linked affiliate and names the member in its answer", async () => {
    const reply = (await affiliate(server(), await member())) as { success: string };
    expect(reply.success).toContain("Chidi Okafor");
    // Read straight from the database, since the answer carries only a message and would not show
    // which affiliate was stored.
    const row = server().db.prepare("SELECT * FROM members").get() as Record<string, unknown>;
    expect(row).toMatchObject({ first_name: "Chidi", affiliate_id: 1, email: "chidi@example.com" });
  });

  it("registers a member sent without an affiliate, as from the Welcome screen", async () => {
    const reply = (await affiliate(server(), await member({ viaAffiliate: "" }))) as {
      success: string;
    };
    expect(reply.success).toBeTruthy();
    // The empty viaAffiliate must be stored as null, not as 0 or an empty text.
    expect(server().db.prepare("SELECT affiliate_id FROM members").get()).toEqual({
      affiliate_id: null,
    });
  });

  it("stores the password as a scrypt hash, never as sent", async () => {
    await affiliate(server(), await member({ password: "qwerty987654" }));
    const rows = server().db.prepare("SELECT * FROM members").all();
    // Searches the whole row as text, so the password would be noticed in any column, not just in
    // password_hash.
    expect(JSON.stringify(rows)).not.toContain("qwerty987654");
    expect((rows[0] as { password_hash: string }).password_hash).toMatch(/^scrypt\$/);
  });

  // The letter lies outside the basic plane and takes two UTF-16 units, so 200 of them have a
  // length of 400 in JavaScript. They pass only if characters are counted instead of units; 201 is
  // the first count over the limit.
  it.each([
    [
      "a first name and business name of 200",
      { first_name: "𝒜".repeat(200), company: "𝒜".repeat(200) },
      true,
    ],
    ["a last name of 201", { last_name: "𝒜".repeat(201) }, false],
  ])("counts characters: %s is taken, %s", async (_, fields, taken) => {
    const reply = await affiliate(server(), await member(fields));
    expect(reply).toHaveProperty(taken ? "success" : "errors");
  });

  // Each case spoils one field of a valid form. Blanks alone count as an empty name, "99999" is a
  // number that names no country while "abc" is no id at all, and an affiliate that is given must
  // exist.
  it.each([
    [{ first_name: "" }, /first name/],
    [{ first_name: "   " }, /first name/],
    [{ last_name: "" }, /last name/],
    [{ company: "x".repeat(201) }, /too long/],
    [{ contact_phone: "" }, /mobile number/],
    [{ contact_phone: "call me" }, /mobile number/],
    [{ contact_phone: "123" }, /mobile number/],
    [{ contact_email: "" }, /e-mail/],
    [{ contact_email: "chidi@" }, /e-mail/],
    [{ contact_email: "chidi example.com" }, /e-mail/],
    [{ country: "" }, /country/],
    [{ country: "99999" }, /country/],
    [{ country: "abc" }, /country/],
    [{ state: "" }, /state/],
    [{ state: "999999" }, /state/],
    [{ password: "" }, /password/],
    [{ viaAffiliate: "42" }, /affiliate/],
    [{ viaAffiliate: "x" }, /affiliate/],
  ])("refuses %j with a clear errors text", async (overrides, text) => {
    const reply = (await affiliate(server(), await member(overrides))) as { errors: string };
    expect(reply.errors).toMatch(text);
    expect(reply).not.toHaveProperty("success");
    // An error text alone would not prove that the refusal came before the insert, so the table is
    // counted too.
    expect(server().db.prepare("SELECT COUNT(*) AS n FROM members").get()).toEqual({ n: 0 });
  });

  it("refuses a state of another country", async () => {
    const where = await nigeria();
    const countries = (await affiliate(server(), { loadCountries: "1" })) as {
      id: number;
      country_name: string;
    }[];
    const ghana = String(countries.find((c) => c.country_name === "Ghana")?.id);
    // Ghana and Kano both exist, so only the check that they belong together can refuse this form.
    const reply = (await affiliate(
      server(),
      await member({ country: ghana, state: where.kano }),
    )) as {
      errors: string;
    };
    expect(reply.errors).toBe("Kano is not a state of Ghana.");
  });

  // Each case repeats one key and changes the other, so the message must name the key that
  // clashes. The capitals and the spaces show that a different spelling of the same address or
  // number is still a duplicate.
  it.each([
    [{ contact_email: "CHIDI@example.com", contact_phone: "08030000009" }, /e-mail address/],
    [{ contact_email: "other@example.com", contact_phone: "0803 555 1234" }, /mobile number/],
  ])("refuses a second member with %j", async (second, text) => {
    await affiliate(server(), await member());
    const reply = (await affiliate(server(), await member(second))) as { errors: string };
    expect(reply.errors).toMatch(text);
    expect(reply.errors).toMatch(/registered already/);
  });
});

describe("the option lists", () => {
  it("lists every country with the default country's name in each row", async () => {
    const rows = (await affiliate(server(), { loadCountries: "1" })) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(200);
    expect(rows.every((r) => r.default === "Nigeria")).toBe(true);
    // Exactly one row may carry the default's name; a missing or doubled default country would
    // fail here.
    expect(rows.filter((r) => r.country_name === r.default)).toHaveLength(1);
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(["country_name", "default", "id"]);
  });

  it("lists a country's states, the same ids on every load", async () => {
    const first = await nigeria();
    const again = await nigeria();
    // A form sends back ids from an earlier load, so they must not change between loads.
    expect(again).toEqual(first);
    const states = (await affiliate(server(), { loadStates: first.country })) as object[];
    expect(states).toHaveLength(37);
    expect(states[0]).toEqual({ id: expect.any(Number), name: "Abia" });
  });

  // An empty value is answered with an empty list, not an error. A number without a country and a
  // text that is no id are both refused.
  it.each([
    ["", []],
    ["99999", { errors: expect.any(String) }],
    ["1; DROP TABLE members", { errors: expect.any(String) }],
  ])("answers loadStates=%j with %j", async (value, expected) => {
    expect(await affiliate(server(), { loadStates: value })).toEqual(expected);
  });
});

describe("an unknown operation", () => {
  // An operation is chosen by exactly one known flag. With two flags the request is refused rather
  // than one of them being picked, though each is valid alone.
  it.each([
    ["no flag at all", { username: "x" }],
    ["an empty body", {}],
    ["a flag of the other service", { login: "1" }],
    ["two flags", { loadCountries: "1", checkAffUser: "1" }],
  ])("is refused in errors with status 200: %s", async (_, fields) => {
    expect(await affiliate(server(), fields)).toEqual({ errors: expect.any(String) });
  });
});
