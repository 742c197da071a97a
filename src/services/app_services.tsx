import { createContext, use } from "react";
import type { ReactNode } from "react";
import { FavoritesStore } from "./favorites_store.ts";
import { NiloFlickApi } from "./niloflick_api.ts";
import { ResumeStore } from "./resume_store.ts";

/** The catalogue client as screens see it: its public methods, so a test can hand in a fake. */
export type CatalogueClient = Pick<NiloFlickApi, keyof NiloFlickApi>;
/** The favourites store as screens see it. */
export type FavoritesService = Pick<FavoritesStore, keyof FavoritesStore>;
/** Where each link was left, as the player and the watch page see it. */
export type ResumeService = Pick<ResumeStore, keyof ResumeStore>;

/** The services every screen takes from the root instead of making its own. */
export interface AppServices {
  api: CatalogueClient;
  favorites: FavoritesService;
  resume: ResumeService;
}

/** The app's real services; made once, at start. */
export function createAppServices(): AppServices {
  return { api: new NiloFlickApi(), favorites: new FavoritesStore(), resume: new ResumeStore() };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

/** The services of the nearest provider. */
export function useServices(): AppServices {
  const services = use(ServicesContext);
  if (!services) throw new Error("useServices needs a ServicesProvider above it");
  return services;
}
