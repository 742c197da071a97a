import type { DemoCatalogue } from "./catalogue_data.ts";
import type { DemoResponse } from "./responses.ts";
import { jsonResponse, textResponse } from "./responses.ts";
import type { DemoScenario } from "./server.ts";

/** The configuration service: the remote configuration document and installation registration. */

export const configPath = "/apps/niloflickapp/config";
export const installPath = "/apps/niloflickapp/install";

const defaultRegistrationAnswer = { status: "ok", blocked: false, access_allowed: true };

/** The stored document with the scenario's members laid over its "app" object. */
export function configResponse(
  catalogue: DemoCatalogue,
  scenario: DemoScenario,
  origin: string,
): DemoResponse {
  const stored = catalogue.config["app"];
  const app = typeof stored === "object" && stored !== null ? stored : {};
  return jsonResponse({ ...catalogue.config, app: { ...app, ...scenario.config } }, origin);
}

/** What a registration is answered with: the scenario's object, or its raw "text" as sent. */
export function registrationResponse(scenario: DemoScenario, origin: string): DemoResponse {
  const answer = scenario.registration;
  if (answer && typeof answer["text"] === "string") return textResponse(200, answer["text"]);
  return jsonResponse(answer ?? defaultRegistrationAnswer, origin);
}

/** A registration body as recorded: the decoded JSON, or the text itself when it is not JSON. */
export function recordedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
