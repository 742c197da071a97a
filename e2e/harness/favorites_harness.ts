// Bundled for the two-tab favourites test: the app's own favourites store and preference store,
// loaded into a page of the app's origin so that it shares the app's storage.
import { MediaItem } from "../../src/models/media_item.ts";
import { FavoritesStore } from "../../src/services/favorites_store.ts";

export function toggle(id: number): Promise<boolean> {
  return new FavoritesStore().toggleItem(new MediaItem({ id, title: `عنوان ${id}` }));
}

export async function favoriteIds(): Promise<number[]> {
  return (await new FavoritesStore().loadItems()).map((item) => item.id);
}
