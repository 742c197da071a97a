import { isOnline } from "../platform/connectivity.ts";
import { OFFLINE_MESSAGE, OfflineException } from "../services/niloflick_api.ts";

export { OFFLINE_MESSAGE };

/** The failure is the device's connection: it failed at the network, or the device is offline now. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof OfflineException || !isOnline();
}

/**
 * The shown text of a failed load. Offline says so, whatever the service's text; otherwise the
 * catalogue's errors carry their Persian message as their text.
 */
export function failureText(error: unknown): string {
  return isOfflineFailure(error) ? OFFLINE_MESSAGE : String(error);
}
