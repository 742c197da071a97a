/** The depth the navigation stack wrote into the current history entry (undefined before it attached). */
export function navDepth(): unknown {
  return (history.state as { navDepth?: unknown } | null)?.navDepth;
}

/**
 * Resolves at the next popstate: a pop in code steps the history back, and the browser reports it
 * later. A test that pops waits for it, or the report reaches the next test's stack as a browser back.
 */
export function historyStepped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}
