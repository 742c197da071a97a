import { useCallback, useEffect, useRef } from "react";
import { usePageLife } from "./navigation.tsx";

/**
 * A stable `isShown()`: the calling component is mounted, and its page is the top page and has not
 * been asked to close (a closed page stays mounted while it slides out). Outside a navigation stack
 * it is true while mounted. Work that ends after an await with something the user sees (a message,
 * a page or dialog opened) asks it first; a load's answer needs no asking, as the loading primitive
 * drops it once its page has closed.
 */
export function useIsShown(): () => boolean {
  const page = usePageLife();
  // True from the first render: work started during the first render must not be dropped before the
  // mount effect has run. Strict mode's test unmount sets it false and the remount sets it back.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && page.isShown(), [page]);
}
