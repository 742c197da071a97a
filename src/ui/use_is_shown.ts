import { useCallback, useEffect, useRef } from "react";

/**
 * A stable `isShown()` that is true while the calling component is mounted. Screens call it after every
 * await and drop the result when it is false, so a closed screen never changes state.
 */
export function useIsShown(): () => boolean {
  // True from the first render: work started during the first render must not be dropped before the
  // mount effect has run. Strict mode's test unmount sets it false and the remount sets it back.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
