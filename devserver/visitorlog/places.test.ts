// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  lagos,
  outbox,
  registerAndSignIn,
  resetServer,
  useDevServer,
  visitorLog,
} from "../testing/fixture.ts";

/**
 * The address is set in mixed case on purpose: sign-in must ignore case, while mail must go to the
 * address as it was stored.
 */
const server = useDevServer({
  settings: { placeEmail: "Demo.Place@Example.com", placePassword: "open sesame 1" },
});

// The tests below rely on starting with the demo place alone, under id 1, and an empty outbox; the
// next place registered then gets id 2.
beforeEach(() => resetServer(server()));

describe("signing a place in (login)", () => {
  it("answers the place's id, business name and business type", async () => {
    const reply = await visitorLog(server(), {
      password: "open sesame 1",
      username: "demo.place@example.com",
      login: "1",
    });
    // toEqual allows no further fields, so a reply that also gave away the hash or the e-mail
    // address would fail.
    expect(reply).toEqual({
      success: expect.any(String),
      place_id: 1,
      user_business: "Demo Place",
      business_type: "Restaurant or bar",
    });
  });

  // The username is trimmed and compared without regard to case. The password is taken exactly as
  // sent, so a trailing space or other capitals make it wrong.
  it.each([
    ["DEMO.PLACE@EXAMPLE.COM", "open sesame 1", true],
    [" demo.place@example.com ", "open sesame 1", true],
    ["demo.place@example.com", "open sesame 2", false],
    ["demo.place@example.com", "OPEN SESAME 1", false],
    ["demo.place@example.com", "open sesame 1 ", false],
    ["nobody@example.com", "open sesame 1", false],
    ["", "", false],
    ["demo.place@example.com", "", false],
  ])("username %j with password %j signs in: %s", async (username, password, signedIn) => {
    const reply = (await visitorLog(server(), { password, username, login: "1" })) as Record<
      string,
      unknown
    >;
    if (signedIn) expect(reply.place_id).toBe(1);
    else expect(reply).toEqual({ errors: expect.any(String) });
  });

  it("keeps the demo password only as a scrypt hash", () => {
    const rows = server().db.prepare("SELECT * FROM places").all();
    expect(JSON.stringify(rows)).not.toContain("open sesame 1");
    expect(rows[0]).toMatchObject({ password_hash: expect.stringMatching(/^scrypt\$/) });
  });
});

describe("asking for a new password (reset)", () => {
  it("answers the same for a known and an unknown address, and mails only the known one", async () => {
    const known = await visitorLog(server(), { email: "demo.place@example.com", reset: "1" });
    const unknown = await visitorLog(server(), { email: "stranger@example.com", reset: "1" });
    // Comparing the two whole replies shows that the answer does not tell whether an address is
    // registered; only the outbox does.
    expect(unknown).toEqual(known);
    expect(known).toEqual({ success: expect.any(String) });
    const mails = await outbox(server());
    expect(mails.map((m) => m.to)).toEqual(["Demo.Place@Example.com"]);
    // The token uses only letters, digits, "-" and "_", so it stands in the query without
    // escaping.
    expect(mails[0]?.text).toMatch(/repo\/reset\?token=[\w-]{43}/);
  });

  it.each([[""], ["not an address"]])("refuses the malformed address %j", async (email) => {
    expect(await visitorLog(server(), { email, reset: "1" })).toEqual({
      errors: expect.any(String),
    });
    expect(await outbox(server())).toEqual([]);
  });

  it("sets a new password through the mailed link, once", async () => {
    await visitorLog(server(), { email: "demo.place@example.com", reset: "1" });
    // The link ends at the first white space. If no mail was sent, the empty fallback makes new
    // URL throw on the next line, and the test stops there.
    const link = /(http:\S+)/.exec((await outbox(server()))[0]?.text ?? "")?.[1] ?? "";
    const token = new URL(link).searchParams.get("token") ?? "";
    // The token itself must be found only in the mail; the table keeps its hash.
    expect(JSON.stringify(server().db.prepare("SELECT * FROM reset_tokens").all())).not.toContain(
      token,
    );

    // Opening the page must not use up the link, since the same token still has to save a password
    // below.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="password"');

    const save = (fields: Record<string, string>) =>
      fetch(`${server().url}repo/reset`, { method: "POST", body: new URLSearchParams(fields) });
    // The refused saves come first to show that a mistake in the form leaves the token good for
    // another try.
    expect((await save({ token, password: "new pass 123", confirm: "other" })).status).toBe(400);
    expect((await save({ token, password: "short", confirm: "short" })).status).toBe(400);
    // Eight UTF-16 units, but four characters.
    expect((await save({ token, password: "𝒜𝒜𝒜𝒜", confirm: "𝒜𝒜𝒜𝒜" })).status).toBe(400);
    expect((await save({ token, password: "new pass 123", confirm: "new pass 123" })).status).toBe(
      200,
    );
    // Saving the password deleted the place's tokens, so the same link is refused although its
    // hour has not passed.
    expect((await save({ token, password: "again 12345", confirm: "again 12345" })).status).toBe(
      400,
    );

    const signIn = (password: string) =>
      visitorLog(server(), { password, username: "demo.place@example.com", login: "1" });
    // Both passwords are tried, as the new one has to replace the old and not merely work beside
    // it.
    expect(await signIn("new pass 123")).toHaveProperty("place_id", 1);
    expect(await signIn("open sesame 1")).toHaveProperty("errors");
  });

  it.each([[""], ["made-up-token"]])("shows no form for the link token %j", async (token) => {
    const page = await fetch(`${server().url}repo/reset?token=${token}`);
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain('name="password"');
  });
});

describe("registering a place (register)", () => {
  // Builds a form that registration accepts, so a test changes just the field it is about.
  // Overrides come after the defaults and win over them; the register flag comes last, so no
  // override can turn the form into another request.
  async function place(overrides: Record<string, string> = {}): Promise<Record<string, string>> {
    return {
      type_id: "5",
      name: "Mama Put Kitchen",
      address: "3 Allen Avenue",
      ...(await lagos(server())),
      city2: "",
      contact_phone: "+234 803 123 4567",
      contact_email: "kitchen@example.com",
      ...overrides,
      register: "1",
    };
  }

  it("registers the place and mails it a password that signs it in", async () => {
    const placeId = await registerAndSignIn(server(), "new.place@example.com");
    expect(placeId).toBeGreaterThan(1);
    const [mail] = await outbox(server());
    expect(mail?.to).toBe("new.place@example.com");
    // The mail puts the password alone on the line after "password:", which is what this pattern
    // reads.
    const password = /password:\n(\S+)/.exec(mail?.text ?? "")?.[1] ?? "";
    expect(password).toMatch(/^[a-z0-9]{12}$/);
    expect(JSON.stringify(server().db.prepare("SELECT * FROM places").all())).not.toContain(
      password,
    );
  });

  it("takes a city of its own when the city is Others", async () => {
    const reply = await visitorLog(server(), await place({ city: "0", city2: "Lekki" }));
    expect(reply).toEqual({ success: expect.stringContaining("Mama Put Kitchen") });
    // City "0" stands for Others: the id is stored as null and the typed name goes into
    // city_other.
    expect(
      server().db.prepare("SELECT city_id, city_other FROM places WHERE id = 2").get(),
    ).toEqual({
      city_id: null,
      city_other: "Lekki",
    });
  });

  // Each row spoils one part of a good form, and the pattern checks that the refusal speaks of
  // that part. The last row differs from the demo place's address only in case, so it must count
  // as a duplicate.
  it.each([
    [{ type_id: "" }, /category/],
    [{ type_id: "999" }, /category/],
    [{ name: " " }, /name/],
    [{ address: "" }, /address/],
    [{ country: "" }, /country/],
    [{ state: "" }, /state/],
    [{ state: "1" }, /is not a state of Nigeria/],
    [{ city: "" }, /city/],
    [{ city: "10001" }, /is not a city of Lagos/],
    [{ city: "0", city2: "" }, /city/],
    [{ contact_phone: "" }, /phone/],
    [{ contact_phone: "0803-CALL-ME" }, /phone/],
    [{ contact_email: "kitchen.example.com" }, /e-mail/],
    [{ contact_email: "DEMO.PLACE@example.com" }, /registered already/],
  ])("refuses %j with a clear errors text", async (overrides, text) => {
    const reply = (await visitorLog(server(), await place(overrides))) as { errors: string };
    expect(reply.errors).toMatch(text);
    // A refusal must leave nothing behind: the demo place is still the only row, and no password
    // has been mailed.
    expect(server().db.prepare("SELECT COUNT(*) AS n FROM places").get()).toEqual({ n: 1 });
    expect(await outbox(server())).toEqual([]);
  });

  // The letter used here takes two UTF-16 units, so 200 of them have a length of 400. They pass
  // only if the limit of 200 counts characters; one more is refused.
  it.each([
    ["a name and address of 200", { name: "𝒜".repeat(200), address: "𝒜".repeat(200) }, true],
    ["a city of its own of 200", { city: "0", city2: "𝒜".repeat(200) }, true],
    ["a name of 201", { name: "𝒜".repeat(201) }, false],
  ])("counts characters: %s is taken, %s", async (_, fields, taken) => {
    expect(await visitorLog(server(), await place(fields))).toHaveProperty(
      taken ? "success" : "errors",
    );
  });

  it("answers every category and the cities of a state with stable ids", async () => {
    const cats = (await visitorLog(server(), { loadCats: "" })) as { id: number; name: string }[];
    expect(cats[0]).toEqual({ id: 1, name: "Bank" });
    const { state, city } = await lagos(server());
    // Asking a second time must give the same id, because forms send these ids back later.
    expect((await lagos(server())).city).toBe(city);
    const cities = (await visitorLog(server(), { loadCity: state })) as object[];
    expect(cities).toContainEqual({ id: Number(city), name: "Ikeja" });
    // An empty state is answered with an empty list, but "0", which names no state, is an error.
    expect(await visitorLog(server(), { loadCity: "" })).toEqual([]);
    expect(await visitorLog(server(), { loadCity: "0" })).toHaveProperty("errors");
  });

  it("lists the countries by name with the default in every row", async () => {
    const rows = (await visitorLog(server(), { loadCountries: "1" })) as Record<string, unknown>[];
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(["default", "id", "name"]);
    expect(rows.find((r) => r.name === r.default)?.name).toBe("Nigeria");
  });
});

describe("too many sign-ins or resets", () => {
  // The server reads this variable through a function, so a new value assigned by later() takes
  // effect at once. It is not set back between tests, so they must reckon from its current value
  // and not from noon.
  let clock = new Date("2024-05-10T12:00:00Z");
  const later = (minutes: number) => {
    clock = new Date(clock.getTime() + minutes * 60_000);
  };
  const limited = useDevServer({
    now: () => clock,
    limits: { perAccount: 3, perAddress: 5, windowMinutes: 10 },
  });
  beforeEach(() => resetServer(limited()));

  const signIn = (username: string, password: string) =>
    visitorLog(limited(), { password, username, login: "1" }) as Promise<Record<string, unknown>>;
  const reset = (email: string) => visitorLog(limited(), { email, reset: "1" });
  // Matches the wording of tooMany in throttle.ts, with any number of minutes. A plain
  // wrong-password refusal also has an errors text, so the wording is what tells the two apart.
  const tooMany = { errors: expect.stringMatching(/^Too many .+ Try again in \d+ minutes?\.$/) };

  it("refuses an account after its wrong passwords, the right one too, until the window passes", async () => {
    for (let i = 0; i < 3; i += 1) {
      expect(await signIn("place@example.com", "wrong")).not.toEqual(tooMany);
    }
    // The three tries above used up the account's limit, so even the right password is refused
    // before it is checked. The capitals show that another spelling is still the same account.
    expect(await signIn("PLACE@example.com", "demo-place-pass")).toEqual(tooMany);
    // Refused tries are not recorded, so this is only the fourth of the five that the address may
    // make.
    expect(await signIn("other@example.com", "wrong")).not.toEqual(tooMany);
    // Exactly the window's length is enough: a try counts only while it is later than now minus
    // ten minutes.
    later(10);
    expect(await signIn("place@example.com", "demo-place-pass")).toHaveProperty("place_id", 1);
  });

  it("refuses an address after its wrong passwords across accounts", async () => {
    // Each account is tried once, well below its limit of 3, so only the address's limit of 5 can
    // cause the refusal that follows.
    for (let i = 0; i < 5; i += 1) {
      expect(await signIn(`guess${i}@example.com`, "wrong")).not.toEqual(tooMany);
    }
    expect(await signIn("place@example.com", "demo-place-pass")).toEqual(tooMany);
  });

  it("counts wrong passwords sent all at once", async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => signIn("place@example.com", "wrong")),
    );
    // Three of the six are let through and three refused. If tries were counted only after the
    // slow password check, all six could pass before the first was recorded.
    expect(replies.filter((r) => tooMany.errors.asymmetricMatch(r.errors))).toHaveLength(3);
  });

  it("does not count sign-ins that succeed", async () => {
    // Six is more than either limit, so this passes only because each success takes its own try
    // back.
    for (let i = 0; i < 6; i += 1) {
      expect(await signIn("place@example.com", "demo-place-pass")).toHaveProperty("place_id", 1);
    }
  });

  it("refuses resets of an account past the limit and mails no more", async () => {
    // Unlike sign-ins, resets count even when they succeed, since each one sends a mail.
    for (let i = 0; i < 3; i += 1) {
      expect(await reset("place@example.com")).toEqual({ success: expect.any(String) });
    }
    expect(await reset("Place@Example.com")).toEqual(tooMany);
    expect(await outbox(limited())).toHaveLength(3);
    later(10);
    expect(await reset("place@example.com")).toEqual({ success: expect.any(String) });
  });

  it("keeps no reset token past its hour", async () => {
    await reset("place@example.com");
    // 61 minutes is past the first token's 60, so storing the second token deletes the first, and
    // one row is left.
    later(61);
    await reset("place@example.com");
    const rows = limited().db.prepare("SELECT expires_at FROM reset_tokens").all();
    expect(rows).toEqual([{ expires_at: clock.getTime() + 60 * 60_000 }]);
  });
});
