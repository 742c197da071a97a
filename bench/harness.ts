// What the benchmarks share: a build of the app of their own served by the demo service, a phone-
// sized page, a clean environment for the tools they start, and frames counted from a trace.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContextOptions, CDPSession, Page } from "playwright";
import { build } from "vite";
import { startDemoServer, type DemoServer } from "../demo/server.ts";
import { percentile } from "./stats.ts";

export interface AppBuild {
  readonly outDir: string;
  remove(): Promise<void>;
}

/** The app built from the current sources into a new folder, so a stale or missing dist/ never decides what is measured. */
export async function buildApp(name: string): Promise<AppBuild> {
  const dir = await mkdtemp(join(tmpdir(), `${name}-`));
  const outDir = join(dir, "dist");
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  return { outDir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Builds the app, serves it with the demo catalogue for `run`, then removes both. */
export async function withServedApp<T>(
  name: string,
  run: (demo: DemoServer, outDir: string) => Promise<T>,
): Promise<T> {
  const app = await buildApp(name);
  try {
    const demo = await startDemoServer({ port: 0, distDir: app.outDir });
    try {
      return await run(demo, app.outDir);
    } finally {
      await demo.close();
    }
  } finally {
    await app.remove();
  }
}

/** A phone as the app is drawn for: 360 × 780, touch, Persian. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 780 },
  hasTouch: true,
  isMobile: true,
  locale: "fa-IR",
};

/** Waits until the splash has gone and the home is drawn. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="splash"]')?.getAttribute("data-hidden") === "true",
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * The environment for a tool a benchmark starts. A build in this process sets NODE_ENV to
 * "production", and a tool that inherits it runs React's production build, which has no `act`.
 */
export function toolEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env["NODE_ENV"];
  return env;
}

/** A mid-range phone's CPU, as Lighthouse's mobile audit takes it: four times slower. */
export const CPU_SLOWDOWN = 4;

// The frame category carries the compositor's own account of every frame; the timeline ones make
// the saved trace readable in the browser's performance panel.
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  id2?: { local?: string };
  args?: { name?: string; frame_reporter?: { state?: string; frame_sequence?: number } };
}

export interface FrameFigures {
  /** Frames in which the page had something new to show. */
  frames: number;
  /** Shown with everything the page had for them. */
  presented: number;
  /** Shown without the main thread's part, which came too late: what moved in script stood still. */
  partial: number;
  dropped: number;
  /** Time between frames shown in full, in ms. */
  p50: number;
  p95: number;
}

/**
 * Runs `action` at CPU_SLOWDOWN with the browser tracing, and counts its frames as the compositor
 * reports them (one PipelineReporter per frame, with the state it ended in). Frames with nothing
 * new to show are not counted; the time between frames is taken between those shown in full.
 * With BENCH_TRACE_DIR set, the trace is saved there as `<label>.json` for the performance panel.
 */
export async function traceFrames(
  page: Page,
  label: string,
  action: (cdp: CDPSession) => Promise<void>,
): Promise<FrameFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  try {
    await action(cdp);
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
  const dir = process.env["BENCH_TRACE_DIR"];
  if (dir) await writeFile(join(dir, `${label}.json`), JSON.stringify({ traceEvents: events }));
  return frameFigures(events);
}

// How a display frame ended, best first. One frame can have several reporters (a main-thread
// update still under way is "forked" into the next frame's): the best state any of them reached is
// what the person saw.
const FRAME_STATES = ["STATE_PRESENTED_ALL", "STATE_PRESENTED_PARTIAL", "STATE_DROPPED"];

function frameFigures(events: readonly TraceEvent[]): FrameFigures {
  const renderers = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "process_name" && e.args?.name === "Renderer")
      .map((e) => e.pid),
  );
  // A reporter begins with the frame's sequence number and state, and ends when the frame is shown
  // (or given up); its id is taken again once it has ended.
  const open = new Map<string, { frame: string; state: number }[]>();
  const frames = new Map<string, { state: number; shownAt: number | null }>();
  for (const event of events) {
    if (event.name !== "PipelineReporter" || !renderers.has(event.pid)) continue;
    const key = `${event.pid}:${event.id2?.local ?? ""}`;
    if (event.ph === "b") {
      const reporter = event.args?.frame_reporter;
      const state = FRAME_STATES.indexOf(reporter?.state ?? "");
      const stack = open.get(key) ?? [];
      stack.push({ frame: `${event.pid}:${reporter?.frame_sequence ?? ""}`, state });
      open.set(key, stack);
    } else if (event.ph === "e") {
      const begun = open.get(key)?.pop();
      if (!begun || begun.state < 0) continue;
      const frame = frames.get(begun.frame);
      if (!frame || begun.state < frame.state)
        frames.set(begun.frame, { state: begun.state, shownAt: begun.state === 0 ? event.ts / 1000 : null });
    }
  }
  const count = (state: number) => [...frames.values()].filter((frame) => frame.state === state).length;
  const shownAt = [...frames.values()]
    .map((frame) => frame.shownAt)
    .filter((at) => at !== null)
    .sort((a, b) => a - b);
  const gaps = shownAt.slice(1).map((at, i) => at - shownAt[i]!);
  return {
    frames: frames.size,
    presented: count(0),
    partial: count(1),
    dropped: count(2),
    p50: percentile(gaps, 0.5),
    p95: percentile(gaps, 0.95),
  };
}

/** One line of frame figures. */
export function frameLine(figures: FrameFigures): string {
  const share = (n: number) => `${((100 * n) / Math.max(1, figures.frames)).toFixed(1)} %`;
  return (
    `${figures.frames} frames: ${figures.presented} in full, ${figures.partial} partial (${share(figures.partial)}), ` +
    `${figures.dropped} dropped (${share(figures.dropped)}); not in full ${share(figures.partial + figures.dropped)}; ` +
    `frame time p50 ${figures.p50.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms`
  );
}
