/**
 * Runs `run` once the page has made the performance mark `name` (at once if it already has);
 * the returned function cancels the wait. Work that no first screen needs waits for its mark.
 */
export function afterMark(name: string, run: () => void): () => void {
  if (performance.getEntriesByName(name, "mark").length > 0) {
    run();
    return () => undefined;
  }
  if (typeof PerformanceObserver === "undefined") {
    run();
    return () => undefined;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(name, "mark").length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: "mark" });
  return () => observer.disconnect();
}
