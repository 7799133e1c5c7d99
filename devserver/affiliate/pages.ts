// The platform's own web pages that the app opens outside itself: the affiliate sign-up information
// and the terms of use.

import { layout } from "../layout.ts";
import type { Reply } from "../reply.ts";

export function affiliatesPage(): Reply {
  return layout(
    "Become an affiliate",
    `<p>Affiliates register new members on the Kovaro bill payment platform and earn a commission
on the payments that their members make: airtime and data top-up, utility bills, church offerings,
school fees and more.</p>
<h2>How to join</h2>
<ol>
<li>Ask your regional office for an affiliate account. You need a valid e-mail address and a
mobile number.</li>
<li>Once your account is open, install the app and link it with the e-mail address or mobile
number of your account.</li>
<li>Register each new member in the app. Every member you register is counted as yours.</li>
</ol>
<p>This is the local stand-in of the platform: no account is opened from this page.</p>`,
  );
}

export function termsPage(): Reply {
  return layout(
    "Terms of use",
    `<p>By registering a member you confirm that the member agreed to be registered and that the
details you enter are true and belong to that member.</p>
<h2>Your account</h2>
<p>Keep the phone on which your affiliate account is linked safe. Unlink the app before you
hand the phone to someone else.</p>
<h2>Members' data</h2>
<p>Members' names, numbers and e-mail addresses are used only to run their accounts on the
platform and are never sold.</p>
<h2>Changes</h2>
<p>These terms may change; the version on this page is the one that holds.</p>`,
  );
}

/** The platform's pages by their paths, served on the one origin beside the built pages. */
export const AFFILIATE_PAGES: Readonly<Record<string, () => Reply>> = {
  "/affiliates": affiliatesPage,
  "/terms": termsPage,
};
