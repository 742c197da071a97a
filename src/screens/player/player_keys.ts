/** What a key asks of the player. */
export type PlayerKeyAction = "togglePlay" | "back" | "forward" | "fullScreen" | "subtitles" | "close";

// By the key's place on the keyboard as well as by its letter: on a Persian layout K, F and C
// write ن, ب and ز, while `code` still names the physical key. A key that writes a Latin letter
// goes by that letter, so another Latin layout keeps its own letters.
const byKey: Record<string, PlayerKeyAction> = {
  " ": "togglePlay",
  k: "togglePlay",
  arrowleft: "back",
  arrowright: "forward",
  f: "fullScreen",
  c: "subtitles",
  escape: "close",
};

const byCode: Record<string, PlayerKeyAction> = {
  Space: "togglePlay",
  KeyK: "togglePlay",
  KeyF: "fullScreen",
  KeyC: "subtitles",
};

/** The action of a key press, or null for a key the player leaves alone. */
export function playerKeyAction(event: Pick<KeyboardEvent, "key" | "code">): PlayerKeyAction | null {
  const key = event.key.toLowerCase();
  const action = byKey[key];
  if (action !== undefined) return action;
  return /^[a-z]$/.test(key) ? null : (byCode[event.code] ?? null);
}
