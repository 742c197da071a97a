import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/log.ts";
import { mount, type Mounted } from "../testing/mount.tsx";
import { UPDATE_CHECK_INTERVAL_MS, useUpdateOffer } from "./use_update_offer.ts";

const worker = vi.hoisted(() => ({ onUpdateReady: undefined as ((apply: () => void) => void) | undefined }));
vi.mock("../platform/service_worker.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/service_worker.ts")>()),
  startServiceWorker: (options: { onUpdateReady: (apply: () => void) => void }) => {
    worker.onUpdateReady = options.onUpdateReady;
  },
}));
const shown = vi.hoisted(() => [] as string[]);
vi.mock("./toast.tsx", () => ({ showMessage: (text: string) => shown.push(text) }));

const MARK = "update-offer-test-ready";

function Probe() {
  useUpdateOffer(MARK);
  return null;
}

function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

let mounted: Mounted | undefined;
let update: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  update = vi.fn(() => Promise.resolve());
  vi.spyOn(navigator.serviceWorker, "getRegistration").mockResolvedValue({
    update,
  } as unknown as ServiceWorkerRegistration);
  shown.length = 0;
  performance.mark(MARK);
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  performance.clearMarks(MARK);
  delete (document as { visibilityState?: string }).visibilityState;
  setLogSink((line) => console.debug(line));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the registration lookup and its update call settle. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("the update offer", () => {
  it("an open tab asks for a new version on coming back into view and every 30 minutes, until unmounted", async () => {
    mounted = await mount(<Probe />);
    await flush();
    expect(update).toHaveBeenCalledTimes(0);
    setVisibility("hidden");
    await flush();
    expect(update).toHaveBeenCalledTimes(0);
    setVisibility("visible");
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(4);
    await mounted.unmount();
    mounted = undefined;
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(4);
  });

  it("a failing check is not thrown, and the next one still runs", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    mounted = await mount(<Probe />);
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(["Update check failed: TypeError: Failed to fetch"]);
  });

  it("a second version arriving while the offer stands is not offered again", async () => {
    mounted = await mount(<Probe />);
    worker.onUpdateReady!(() => {});
    worker.onUpdateReady!(() => {});
    expect(shown).toEqual(["نسخه جدید آماده است"]);
  });
});
