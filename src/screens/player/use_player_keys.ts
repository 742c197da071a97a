import { useEffect, useLayoutEffect, useRef } from "react";
import { fullScreen } from "../../platform/full_screen.ts";
import { usePage } from "../../ui/navigation.tsx";
import { playerKeyAction } from "./player_keys.ts";

interface KeyboardActions {
  isActive: boolean;
  onTogglePlay(): void;
  onJump(offsetMs: number): void;
  /** Absent while there are no cues. */
  onToggleSubtitles?: () => void;
  onClose(): void;
  /** Any handled key shows the controls. */
  onKey(): void;
}

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest("input, select, textarea, [role='slider']") !== null;
}

/**
 * Desktop keys: Space or K play and pause, the arrows jump by the bar's own left-to-right
 * direction, F toggles full screen, C the subtitles, Escape closes. Only while the page is on top.
 */
export function usePlayerKeys(actions: KeyboardActions): void {
  const { isTop } = usePage();
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const current = latest.current;
      if (!current.isActive || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const action = playerKeyAction(event);
      if (action === null) return;
      const onButton = event.target instanceof HTMLElement && event.target.closest("button") !== null;
      if (isTyping(event.target) && action !== "close") return;
      switch (action) {
        case "togglePlay":
          // A focused button answers Space itself.
          if (onButton && (event.key === " " || event.code === "Space")) return;
          current.onTogglePlay();
          break;
        case "back":
          current.onJump(-10_000);
          break;
        case "forward":
          current.onJump(10_000);
          break;
        case "fullScreen":
          void (fullScreen().isFullScreen() ? fullScreen().leave() : fullScreen().enter());
          break;
        case "subtitles":
          if (!current.onToggleSubtitles) return;
          current.onToggleSubtitles();
          break;
        case "close":
          current.onClose();
          break;
      }
      event.preventDefault();
      if (action !== "close") current.onKey();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [isTop]);
}
