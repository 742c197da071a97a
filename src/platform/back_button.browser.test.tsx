/*
 * Checks that Escape acts as a back press only when nothing else claims the key. The cases
 * register a spy, arrange the page, dispatch a real keydown and then run the timers, because the
 * handler is called from a zero-delay timeout and not during the dispatch. Without that last step,
 * a check that nothing was called would pass whatever the code did. Listeners to be undone are
 * collected in one shared array and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { escapeKey, onBackButton } from "./back_button.ts";

// Runs in Chromium: real key events dispatched through a real document.

// The key is acted on in a task of its own, after its dispatch: the tests run that task on a clock
// they move.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  // The splice empties the array as it hands over the entries, so no cleanup runs twice. A
  // listener left on the window would answer the next test's presses.
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.replaceChildren();
  vi.useRealTimers();
});

function listen(): ReturnType<typeof vi.fn<() => boolean>> {
  const handler = vi.fn(() => true);
  cleanups.push(onBackButton(handler));
  return handler;
}

function add<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  return element;
}

/**
 * The default target is worked out at each call, so the key goes to whatever has focus at that
 * moment.
 */
function press(init: KeyboardEventInit = {}, target: EventTarget = document.activeElement ?? document.body) {
  // Bubbling carries the event up to the window, where the listener sits. It has to be cancelable,
  // or preventDefault would leave defaultPrevented false and the handled-key cases could not work.
  target.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init }),
  );
}

/** Runs the task the key's dispatch left, as the browser does once the dispatch is over. */
const afterDispatch = () => vi.runOnlyPendingTimersAsync();

describe("Escape as the back action", () => {
  it("a plain press on the page closes the top page, once per press", async () => {
    const handler = listen();
    press();
    await afterDispatch();
    expect(handler).toHaveBeenCalledTimes(1);
    press();
    await afterDispatch();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("a focused button or link does not stop it", async () => {
    const handler = listen();
    for (const element of [add("button"), add("a", { href: "#x" }), add("div", { tabindex: "0" })]) {
      element.focus();
      press();
    }
    // The three presses left three timeouts, and this one call runs them all.
    await afterDispatch();
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it.each<[string, KeyboardEventInit]>([
    ["another key", { key: "Enter" }],
    ["a held key repeating", { repeat: true }],
    ["with Shift", { shiftKey: true }],
    ["with Control", { ctrlKey: true }],
    ["with Alt", { altKey: true }],
    ["with Meta", { metaKey: true }],
    ["while composing text", { isComposing: true }],
  ])("%s closes nothing", async (_, init) => {
    const handler = listen();
    press(init);
    await afterDispatch();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each<[string, () => HTMLElement]>([
    ["a text field", () => add("input", { type: "search" })],
    ["a checkbox", () => add("input", { type: "checkbox" })],
    ["a text area", () => add("textarea")],
    ["a list box", () => add("select")],
    ["an editable block", () => add("div", { contenteditable: "true" })],
    [
      "a part of an editable block",
      () => {
        // The span has no contenteditable of its own. It inherits the state from its parent, which
        // isContentEditable reports, and the tab index lets it take focus.
        const inner = document.createElement("span");
        inner.tabIndex = 0;
        add("div", { contenteditable: "true" }).append(inner);
        return inner;
      },
    ],
  ])("with %s focused, Escape is the field's", async (_, field) => {
    const handler = listen();
    const element = field();
    element.focus();
    // Makes sure the case tests the field: had it not taken focus, the press would go to another
    // element.
    expect(document.activeElement).toBe(element);
    press();
    await afterDispatch();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      "a dialog that closes itself first (it listens in the capture phase)",
      () => {
        const close = (event: KeyboardEvent) => event.preventDefault();
        document.addEventListener("keydown", close, { capture: true });
        cleanups.push(() => document.removeEventListener("keydown", close, { capture: true }));
      },
    ],
    [
      "a page that takes Escape itself, listening later on the window",
      () => {
        // Added after the tested listener on the same window, so it runs when the timeout is
        // already set. Only the second look at defaultPrevented, inside the timeout, can catch it.
        const close = (event: KeyboardEvent) => event.preventDefault();
        window.addEventListener("keydown", close);
        cleanups.push(() => window.removeEventListener("keydown", close));
      },
    ],
    ["a dialog open", () => add("div", { role: "dialog", "data-state": "open" })],
    ["an alert dialog open", () => add("div", { role: "alertdialog", "data-state": "open" })],
  ])("with %s, the page under it stays", async (_, arrange) => {
    // Subscribing has to come before arranging, since listeners on one target run in the order
    // they were added.
    const handler = listen();
    arrange();
    press();
    await afterDispatch();
    expect(handler).not.toHaveBeenCalled();
  });

  it("a dialog already closing does not hold the page", async () => {
    const handler = listen();
    // The element is still in the document, but the selector asks for the open state and does not
    // match it.
    add("div", { role: "dialog", "data-state": "closed" });
    press();
    await afterDispatch();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("once unsubscribed, even a press already dispatched closes nothing", async () => {
    const handler = vi.fn(() => true);
    const off = escapeKey.subscribe(handler);
    press();
    // The first press has passed its checks and its timeout is waiting. Unsubscribing clears the
    // flag that the timeout reads, and the second press finds no listener.
    off();
    press();
    await afterDispatch();
    expect(handler).not.toHaveBeenCalled();
  });
});
