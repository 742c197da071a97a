/*
 * Reaches the app's preference store directly through IndexedDB in the page, so a test can check
 * or change what is persisted without going through the app. Playwright sends the functions to the
 * page as source, which is why the database and store names travel as arguments. Both open the
 * database without a version and expect the app to have created the object store.
 */
import type { Page } from "@playwright/test";
import { PREFERENCES_DATABASE, PREFERENCES_OBJECTS } from "../src/platform/indexed_db_preferences.ts";

/** One stored text of the app's browser preference store, as the app wrote it (null: missing). */
export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ database, objects, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(objects).objectStore(objects).get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            open.result.close();
            // A stored value that is not a string also reads as null.
            resolve(typeof request.result === "string" ? request.result : null);
          };
        };
      }),
    { database: PREFERENCES_DATABASE, objects: PREFERENCES_OBJECTS, key },
  );
}

/** Writes a stored text while the app runs (it has opened the store), as another tab would. */
export function writePreference(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ({ database, objects, key, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(objects, "readwrite");
          transaction.objectStore(objects).put(text, key);
          transaction.onerror = () => reject(transaction.error);
          // Waits for the whole transaction, not just the put, so the text is committed before the
          // test goes on.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { database: PREFERENCES_DATABASE, objects: PREFERENCES_OBJECTS, key, text },
  );
}
