/** The depth the navigation stack wrote into the current history entry (undefined before it attached). */
export function navDepth(): unknown {
  return (history.state as { navDepth?: unknown } | null)?.navDepth;
}
