/*
 * Checks the text a failure is turned into and whether it counts as offline, with the network
 * switched by a fake. Table rows pair an error and a network state with the expected text, and one
 * hook puts the network back between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../services/api_exception.ts";
import { OfflineException } from "../services/niloflick_api.ts";
import { installFakeConnectivity } from "../testing/connectivity.ts";
import { OFFLINE_MESSAGE, failureText, isOfflineFailure } from "./failure_text.ts";

describe("failureText", () => {
  const connectivity = installFakeConnectivity();
  // The fake is shared, so without this the time limit row would run offline after the row before
  // it.
  afterEach(() => connectivity.goOnline());

  it.each<[string, unknown, boolean, string]>([
    ["a network failure", new OfflineException(), true, OFFLINE_MESSAGE],
    ["an error status", new ApiException("خطای سرور (500)", 500), true, "خطای سرور (500)"],
    ["an error status while offline", new ApiException("خطای سرور (500)", 500), false, OFFLINE_MESSAGE],
    ["a time limit", new ApiException("اتصال به سرور برقرار نشد."), true, "اتصال به سرور برقرار نشد."],
    ["any failure while offline", new Error("محتوایی از API دریافت نشد."), false, OFFLINE_MESSAGE],
    ["a failure that is not an Error", "متن", true, "متن"],
  ])("%s (online: %s)", (_name, error, isOnline, text) => {
    if (!isOnline) connectivity.goOffline();
    expect(failureText(error)).toBe(text);
    // The verdict follows from the text: an OfflineException counts as offline even while online,
    // a 500 only when offline.
    expect(isOfflineFailure(error)).toBe(text === OFFLINE_MESSAGE);
  });

  // The table compares against the constant itself, so only this literal catches a changed
  // wording.
  it("the offline text is the one the user is promised", () => {
    expect(OFFLINE_MESSAGE).toBe("اتصال به اینترنت برقرار نیست.");
  });
});
