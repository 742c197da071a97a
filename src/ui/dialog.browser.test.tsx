/*
 * Drives showAlert through a real host and navigation root: a focused button opens the alert,
 * something closes it, and the tests check the resolved value, the focus and the history depth.
 * The mounted tree and the last result are module state, so mountHost must run before open.
 * Browser history outlives each test, so the tests that open an alert wait for its entry to go
 * before they end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act } from "react";
import { DialogHost, showAlert } from "./dialog.tsx";
import { NavigationRoot, handleBack } from "./navigation.tsx";
import { IconDownload } from "./icons.tsx";
import { button, mount, waitFor, type Mounted } from "../testing/mount.tsx";
import { navDepth } from "../testing/nav_history.ts";

/**
 * Cleared after each unmount, so a test that mounts nothing does not unmount the previous tree
 * again.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const installAlert = {
  title: "ADM نصب نیست",
  message: "برای دانلود با ADM ابتدا Advanced Download Manager را نصب کنید.",
  choices: [
    { label: "بعداً", value: "later" },
    { label: "Google Play", value: "store", icon: IconDownload, variant: "filled" },
  ],
} as const;

/**
 * The open state matters: a closed alert stays in the document for its exit animation and must not
 * count as open.
 */
function openDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="dialog"][data-state="open"]');
}

/**
 * A marker distinct from undefined, which is the real result of a dismissed alert.
 */
let result: unknown = "pending";

async function mountHost(): Promise<void> {
  result = "pending";
  mounted = await mount(
    <NavigationRoot>
      <button onClick={() => void showAlert(installAlert).then((value) => (result = value))}>دانلود</button>
      <DialogHost />
    </NavigationRoot>,
  );
}

/** Opens the alert from a focused button, as a tap or a key would. */
async function open(): Promise<{ result: () => unknown; opener: HTMLButtonElement }> {
  const opener = button("دانلود");
  // A scripted click() does not move the focus, so without this there would be no opener to give
  // it back to.
  opener.focus();
  await act(async () => opener.click());
  await waitFor(() => openDialog() !== null, "the alert to open");
  // The result is handed out as a function because its value changes later; a copy taken here
  // would stay "pending".
  return { result: () => result, opener };
}

describe("alert dialog", () => {
  it("shows the title, message and choices, and resolves with the chosen one once closed", async () => {
    await mountHost();
    const { result } = await open();
    const dialog = openDialog()!;
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "ADM نصب نیست",
    );
    expect(document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      installAlert.message,
    );
    expect(getComputedStyle(dialog).direction).toBe("rtl");

    await act(async () => button("Google Play", dialog).click());
    // The promise resolves as soon as the choice is made, before the exit delay ends, so no
    // polling is needed here.
    expect(result()).toBe("store");
    await waitFor(() => document.querySelector('[role="dialog"]') === null, "the alert to unmount");
    // The next test's stack must not receive this one's step back.
    await waitFor(() => navDepth() === 0, "the alert's entry to go");
  });

  const escape = () =>
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

  it.each([
    { way: "a choice", close: () => button("بعداً", openDialog()!).click(), value: "later" },
    { way: "Escape", close: escape, value: undefined },
    { way: "the back action", close: () => handleBack(), value: undefined },
    { way: "the browser's back", close: () => history.back(), value: undefined },
  ])(
    "holds a history entry while open; closed by $way it resolves $value and gives the focus back",
    async ({ close, value }) => {
      await mountHost();
      await waitFor(() => navDepth() === 0, "the root entry");
      const { result, opener } = await open();
      await waitFor(() => navDepth() === 1, "the alert's entry");
      expect(document.activeElement).not.toBe(opener);
      await act(async () => void close());
      // history.back() takes effect later, so the result is polled rather than read straight after
      // the close.
      await waitFor(() => result() !== "pending", "the alert to resolve");
      expect(result()).toBe(value);
      await waitFor(() => document.querySelector('[role="dialog"]') === null, "the alert to unmount");
      await waitFor(() => document.activeElement === opener, "the focus to come back");
      await waitFor(() => navDepth() === 0, "the entry to go");
      // Nothing is left to close: Back would leave the app, as before the alert.
      expect(handleBack()).toBe(false);
    },
  );

  it("resolves at once when no host is mounted, instead of waiting forever", async () => {
    // Relies on the earlier hosts having been unmounted, which brings the count of mounted hosts
    // back to zero.
    await expect(showAlert(installAlert)).resolves.toBeUndefined();
  });
});
