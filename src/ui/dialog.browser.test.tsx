import { afterEach, describe, expect, it } from "vitest";
import { act } from "react";
import { DialogHost, showAlert } from "./dialog.tsx";
import { NavigationRoot, handleBack } from "./navigation.tsx";
import { IconShop } from "./icons.tsx";
import { button, mount, waitFor, type Mounted } from "../testing/mount.tsx";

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
    { label: "Google Play", value: "store", icon: IconShop, variant: "filled" },
  ],
} as const;

function openDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="dialog"][data-state="open"]');
}

async function mountHost(): Promise<void> {
  mounted = await mount(
    <NavigationRoot>
      <DialogHost />
    </NavigationRoot>,
  );
}

async function open(): Promise<{ result: () => unknown }> {
  let result: unknown = "pending";
  await act(async () => {
    void showAlert(installAlert).then((value) => (result = value));
  });
  await waitFor(() => openDialog() !== null, "the alert to open");
  return { result: () => result };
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
    expect(result()).toBe("store");
    await waitFor(() => document.querySelector('[role="dialog"]') === null, "the alert to unmount");
  });

  it.each([
    {
      way: "Escape",
      close: () =>
        document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    },
    { way: "the back action", close: () => handleBack() },
  ])("resolves undefined when dismissed with $way", async ({ close }) => {
    await mountHost();
    const { result } = await open();
    await act(async () => void close());
    await waitFor(() => result() !== "pending", "the alert to resolve");
    expect(result()).toBeUndefined();
    expect(openDialog()).toBeNull();
  });

  it("resolves at once when no host is mounted, instead of waiting forever", async () => {
    await expect(showAlert(installAlert)).resolves.toBeUndefined();
  });
});
