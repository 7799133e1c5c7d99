import { describe, expect, it } from "vitest";
import { encodeForm } from "../platform/http.ts";
import { linkAffiliateMessage, registerMemberMessage } from "./messages.ts";

const member = {
  firstName: "Ada",
  lastName: "Obi",
  company: "",
  country: "160",
  state: "2671",
  contactPhone: "+234 801",
  contactEmail: "ada@example.test",
};

describe("affiliate messages", () => {
  it.each([
    [
      "link affiliate",
      linkAffiliateMessage("ada@example.test"),
      "username=ada%40example.test&checkAffUser=1",
    ],
    ["link affiliate with an empty field", linkAffiliateMessage(""), "username=&checkAffUser=1"],
    [
      "link affiliate without the field",
      linkAffiliateMessage(undefined),
      "username=&checkAffUser=1",
    ],
    [
      "register member",
      registerMemberMessage(member, "abcdef123456", "42"),
      "first_name=Ada&last_name=Obi&company=&password=abcdef123456&viaAffiliate=42&country=160" +
        "&state=2671&contact_phone=%2B234+801&contact_email=ada%40example.test&registerNewMember=1",
    ],
    [
      "register member while unlinked and with empty lists",
      registerMemberMessage(
        { ...member, country: undefined, state: undefined, company: undefined },
        "abcdef123456",
        undefined,
      ),
      "first_name=Ada&last_name=Obi&company=&password=abcdef123456&viaAffiliate=&country=" +
        "&state=&contact_phone=%2B234+801&contact_email=ada%40example.test&registerNewMember=1",
    ],
  ])("%s sends every field in its order, the flag last", (_name, fields, body) => {
    expect(encodeForm(fields).toString()).toBe(body);
  });
});
