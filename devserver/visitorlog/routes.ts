// The visitor log backend: one form address whose flag field names the operation, and the page
// behind a reset link.

import { categoryList, cityList, countryList, stateList } from "../lists.ts";
import { type Endpoint, isRead, type Operation, runOperation } from "../operations.ts";
import { methodNotAllowed } from "../reply.ts";
import { registerPlace, requestReset, signIn } from "./places.ts";
import { saveNewPassword, showResetForm } from "./resetpage.ts";
import { captureVisitor, moreVisitors, placeStatistics, searchVisitors } from "./visits.ts";

const OPERATIONS: Record<string, Operation> = {
  login: signIn,
  reset: requestReset,
  register: registerPlace,
  capture: captureVisitor,
  search: searchVisitors,
  more_search: moreVisitors,
  loadStatis: placeStatistics,
  loadCats: categoryList,
  loadCountries: (ctx) => countryList(ctx, "name"),
  loadStates: (ctx, form) => stateList(ctx, form.text("loadStates")),
  loadCity: (ctx, form) => cityList(ctx, form.text("loadCity")),
};

export const VISITORLOG_ENDPOINTS: Record<string, Endpoint> = {
  "/repo/index.php": (ctx, request) =>
    request.method === "POST" ? runOperation(ctx, request, OPERATIONS) : methodNotAllowed("POST"),
  "/repo/reset": (ctx, { method, query, form }) => {
    if (isRead(method)) return showResetForm(ctx, query.get("token") ?? "");
    if (method === "POST") return saveNewPassword(ctx, form);
    return methodNotAllowed("GET, POST");
  },
};
