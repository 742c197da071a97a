/*
 * Checks how the server step ends when its port is occupied, by running it as a real child
 * process. A listener in this process holds a port for the whole run, the child is told to use the
 * same one, and its exit code and both output streams are compared exactly.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const taken = createServer();
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  port = (taken.address() as AddressInfo).port;
});

afterAll(() => new Promise((resolve) => taken.close(resolve)));

/** Runs `npm start`'s server step with the given environment, to its end. */
function serve(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "demo/serve.ts"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    // "close" comes after the output streams have ended, unlike "exit", so both texts are
    // complete.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

describe("npm start's server", () => {
  it("on a port already taken, says so in one line that names PORT, and exits", async () => {
    const { code, stdout, stderr } = await serve({ PORT: String(port), HOST: "127.0.0.1" });
    expect(code).toBe(1);
    expect(stdout).toBe("");
    expect(stderr).toBe(
      `Port ${port} is already in use; set PORT to choose another, for example PORT=${port + 1} npm start\n`,
    );
  });
});
