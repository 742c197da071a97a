/**
 * Runs fn exclusively for a name: one queue per name inside the page, and the Web Locks API
 * across tabs where the browser has it.
 */
const queues = new Map<string, Promise<unknown>>();

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  const nav = (globalThis as { navigator?: { locks?: WebLocks } }).navigator;
  return nav?.locks;
}

export function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const previous = queues.get(name) ?? Promise.resolve();
  const locks = webLocks();
  const run = () => (locks ? locks.request(`niloflick:${name}`, fn) : fn());
  const result = previous.then(run, run);
  // The queue carries on whatever this run's outcome.
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return result;
}
