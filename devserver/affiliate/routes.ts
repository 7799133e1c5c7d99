// The platform's affiliate backend: one form address whose flag field names the operation, and its
// network check.

import { countryList, stateList } from "../lists.ts";
import { type Endpoint, isRead, type Operation, runOperation } from "../operations.ts";
import { json, methodNotAllowed, type Reply } from "../reply.ts";
import { linkAffiliate, registerMember } from "./members.ts";

const OPERATIONS: Record<string, Operation> = {
  checkAffUser: linkAffiliate,
  registerNewMember: registerMember,
  loadCountries: (ctx) => countryList(ctx, "country_name"),
  loadStates: (ctx, form) => stateList(ctx, form.text("loadStates")),
};

/** The network check: any answer at all tells the app that the server can be reached. */
function networkCheck(): Reply {
  return json({ success: "The service is reachable." });
}

export const AFFILIATE_ENDPOINTS: Record<string, Endpoint> = {
  "/backend/app.php": (ctx, request) => {
    const { method, query } = request;
    if (method === "POST") return runOperation(ctx, request, OPERATIONS);
    if (isRead(method) && query.get("check_network") === "1") return networkCheck();
    return methodNotAllowed("POST");
  },
};
