import type { DemoFault, DemoScenario } from "./server.ts";

/** Test scenarios: configuration overrides, the registration answer and faults per path. */

export class ScenarioError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fault(value: unknown, index: number): DemoFault {
  const where = `faults[${index}]`;
  if (!isObject(value)) throw new ScenarioError(`${where} is not an object`);
  const { path, status, delayMs, body, hang, truncated } = value;
  if (typeof path !== "string" || !path.startsWith("/"))
    throw new ScenarioError(`${where}.path must start with "/"`);
  const out: DemoFault = { path };
  if (status !== undefined) {
    if (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new ScenarioError(`${where}.status must be an HTTP status`);
    }
    out.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0) {
      throw new ScenarioError(`${where}.delayMs must be a number of milliseconds`);
    }
    out.delayMs = delayMs;
  }
  if (body !== undefined) {
    if (typeof body !== "string") throw new ScenarioError(`${where}.body must be text`);
    out.body = body;
  }
  for (const [name, flag] of [
    ["hang", hang],
    ["truncated", truncated],
  ] as const) {
    if (flag === undefined) continue;
    if (typeof flag !== "boolean") throw new ScenarioError(`${where}.${name} must be true or false`);
    out[name] = flag;
  }
  return out;
}

/** Checks a scenario given over HTTP or by a test; throws ScenarioError saying what is wrong. */
export function parseScenario(value: unknown): DemoScenario {
  if (!isObject(value)) throw new ScenarioError("the scenario must be an object");
  const scenario: DemoScenario = {};
  if (value["config"] !== undefined) {
    if (!isObject(value["config"])) throw new ScenarioError("config must be an object");
    scenario.config = { ...value["config"] };
  }
  if (value["registration"] !== undefined) {
    if (!isObject(value["registration"])) throw new ScenarioError("registration must be an object");
    scenario.registration = { ...value["registration"] };
  }
  if (value["overlapPages"] !== undefined) {
    if (typeof value["overlapPages"] !== "boolean")
      throw new ScenarioError("overlapPages must be true or false");
    scenario.overlapPages = value["overlapPages"];
  }
  if (value["faults"] !== undefined) {
    if (!Array.isArray(value["faults"])) throw new ScenarioError("faults must be a list");
    scenario.faults = value["faults"].map(fault);
  }
  return scenario;
}

/** The first fault for a path: an exact path, or a prefix when the fault's path ends with "*". */
export function faultFor(scenario: DemoScenario, pathname: string): DemoFault | undefined {
  return scenario.faults?.find((f) =>
    f.path.endsWith("*") ? pathname.startsWith(f.path.slice(0, -1)) : pathname === f.path,
  );
}

/** 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const text = address.trim().toLowerCase();
  const v4 = text.startsWith("::ffff:") ? text.slice(7) : text;
  return v4 === "::1" || v4 === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A control request must come from this machine, also when a proxy (the dev server) passed it
 * on: every address named in X-Forwarded-For has to be a loopback address too.
 */
export function isLocalRequest(
  remoteAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
): boolean {
  if (!isLoopbackAddress(remoteAddress)) return false;
  const forwarded = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : (forwardedFor ?? ""))
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  return forwarded.every(isLoopbackAddress);
}
