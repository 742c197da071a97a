import { describe, expect, it } from "vitest";
import { playerKeyAction } from "./player_keys.ts";

describe("playerKeyAction", () => {
  it.each([
    { key: " ", code: "Space", action: "togglePlay" },
    { key: "k", code: "KeyK", action: "togglePlay" },
    { key: "K", code: "KeyK", action: "togglePlay" },
    { key: "f", code: "KeyF", action: "fullScreen" },
    { key: "c", code: "KeyC", action: "subtitles" },
    // A Persian layout: the letters differ, the keys' places do not.
    { key: "ن", code: "KeyK", action: "togglePlay" },
    { key: "ب", code: "KeyF", action: "fullScreen" },
    { key: "ز", code: "KeyC", action: "subtitles" },
    // A layout that moves the letters (Dvorak's K is on the physical V): the letter wins.
    { key: "k", code: "KeyV", action: "togglePlay" },
    { key: "t", code: "KeyK", action: null },
    { key: "ArrowLeft", code: "ArrowLeft", action: "back" },
    { key: "ArrowRight", code: "ArrowRight", action: "forward" },
    { key: "Escape", code: "Escape", action: "close" },
    { key: "a", code: "KeyA", action: null },
    { key: "ش", code: "KeyA", action: null },
    { key: "Enter", code: "Enter", action: null },
    { key: "Unidentified", code: "", action: null },
  ])("$key on $code: $action", ({ key, code, action }) => {
    expect(playerKeyAction({ key, code })).toBe(action);
  });
});
