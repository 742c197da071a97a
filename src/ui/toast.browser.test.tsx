import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { Toaster, hideMessages, messagesSent, showConfirmation, showMessage } from "./toast.tsx";
import { ModalDialog } from "./dialog.tsx";
import { mount, settle, waitFor, type Mounted } from "../testing/mount.tsx";
import "../styles/global.css";

let mounted: Mounted | undefined;
afterEach(async () => {
  await act(async () => hideMessages());
  vi.useRealTimers();
  await settle(250);
  await mounted?.unmount();
  mounted = undefined;
});

/** The texts of the messages on screen (leaving ones excluded). */
function shown(): string[] {
  return [...document.querySelectorAll("[data-sonner-toast]:not([data-removed='true'])")].map(
    (toast) => toast.textContent ?? "",
  );
}

// The message library dismisses on animation frames, which the fake clock does not drive:
// wait for two real frames after moving the clock, then let what they scheduled run.
function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

async function advance(ms: number): Promise<void> {
  // The library comes with the first message and its toaster mounts in React's own turns: let
  // frames pass until every message asked for has been handed over.
  let isSent = false;
  void messagesSent().then(() => (isSent = true));
  while (!isSent) await act(() => frames(1));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await frames(2);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("transient messages", () => {
  it.each([
    { name: "a message", show: () => showMessage("لینک کپی شد."), text: "لینک کپی شد.", lastsMs: 4000 },
    {
      name: "a message with its own duration",
      show: () => showMessage("پیام", { durationMs: 1000 }),
      text: "پیام",
      lastsMs: 1000,
    },
    {
      name: "a confirmation",
      show: () => showConfirmation("به علاقه\u200cمندی\u200cها اضافه شد."),
      text: "به علاقه\u200cمندی\u200cها اضافه شد.",
      lastsMs: 2000,
    },
  ])("shows $name at the bottom for $lastsMs ms", async ({ show, text, lastsMs }) => {
    mounted = await mount(<Toaster />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await act(async () => show());
    await advance(50);
    expect(shown()).toEqual([text]);
    const toaster = document.querySelector("[data-sonner-toaster]");
    expect(toaster?.getAttribute("data-y-position")).toBe("bottom");
    expect(toaster?.getAttribute("dir")).toBe("rtl");

    await advance(lastsMs - 300);
    expect(shown()).toEqual([text]);
    await advance(500);
    expect(shown()).toEqual([]);
  });

  it("hides the message already shown before a confirmation", async () => {
    mounted = await mount(<Toaster />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await act(async () => showMessage("اول"));
    await act(async () => showMessage("دوم"));
    await advance(50);
    expect(shown().sort()).toEqual(["اول", "دوم"].sort());

    await act(async () => showConfirmation("از علاقه\u200cمندی\u200cها حذف شد."));
    await advance(50);
    expect(shown()).toEqual(["از علاقه\u200cمندی\u200cها حذف شد."]);
  });

  it("lies over an open dialog", async () => {
    mounted = await mount(
      <>
        <ModalDialog open onOpenChange={() => undefined} title="ADM نصب نیست" message="پیام" />
        <Toaster />
      </>,
    );
    await act(async () => showMessage("لینک کپی شد."));
    await waitFor(() => shown().length === 1, "the message");
    // Once everything has come in, hit-test the middle of the message.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await act(() => Promise.all(finite.map((animation) => animation.finished)));
    const message = document.querySelector<HTMLElement>("[data-sonner-toast]")!;
    // The modal dialog turns pointer events off around it; hit-testing needs them to see what is on top.
    message.style.pointerEvents = "auto";
    const box = message.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest("[data-sonner-toast]")).toBe(message);
  });

  it("keeps a message with an action until the action is taken", async () => {
    mounted = await mount(<Toaster />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const onClick = vi.fn();
    await act(async () =>
      showMessage("نسخه جدید آماده است", {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: "به\u200cروزرسانی", onClick },
      }),
    );
    await advance(60_000);
    const button = document.querySelector<HTMLButtonElement>("[data-sonner-toast] button[data-button]");
    expect(button?.textContent).toBe("به\u200cروزرسانی");
    expect(shown()[0]).toContain("نسخه جدید آماده است");
    await act(async () => button?.click());
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
