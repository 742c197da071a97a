import type { ReactNode } from "react";
import { createAppServices, ServicesProvider } from "../services/app_services.tsx";
import type {
  AppServices,
  CatalogueClient,
  FavoritesService,
  ResumeService,
} from "../services/app_services.tsx";
import { RoutesContext } from "../screens/page_links.ts";
import type { Routes } from "../screens/page_links.ts";

/** Some of a service's methods; a fake's answers need not be typed as narrowly as the real ones. */
type Fake<T> = { [K in keyof T]?: (...args: never[]) => unknown };

export interface FakeServices {
  api?: Fake<CatalogueClient>;
  favorites?: Fake<FavoritesService>;
  /** Without one, nothing is kept: no link has a place to resume from, and saves go nowhere. */
  resume?: Fake<ResumeService>;
  /** Openers a test watches; the others open nothing. */
  routes?: Partial<Routes>;
}

/** A part of a service a test did not fake fails loudly when called, naming the method. */
function strict<T extends object>(name: string, part: Fake<T>): T {
  return new Proxy(part, {
    get(target, key, receiver) {
      if (key in target || typeof key === "symbol" || key === "then")
        return Reflect.get(target, key, receiver);
      return () => {
        throw new Error(`${name}.${key} is not faked in this test`);
      };
    },
  }) as T;
}

// Every player and watch page asks for kept places, so a test that does not care gets none.
const forgetfulResume: Fake<ResumeService> = {
  position: () => Promise.resolve(null),
  positions: () => Promise.resolve(new Map()),
  save: () => Promise.resolve(),
};

function fakeServices(fakes: FakeServices = {}): AppServices {
  return {
    api: strict<CatalogueClient>("api", fakes.api ?? {}),
    favorites: strict<FavoritesService>("favorites", fakes.favorites ?? {}),
    resume: strict<ResumeService>("resume", fakes.resume ?? forgetfulResume),
  };
}

/** Openers that open nothing, but those given. */
function quietRoutes(given: Partial<Routes> = {}): Routes {
  const none = () => Promise.resolve();
  return {
    openDetails: none,
    openWatch: none,
    openDownload: none,
    openPlayer: none,
    openCatalog: none,
    openFamily: none,
    openSearch: none,
    openArchive: none,
    preloadLaterScreens: () => undefined,
    ...given,
  };
}

function Providers({
  services,
  routes,
  children,
}: {
  services: AppServices;
  routes?: Partial<Routes>;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <RoutesContext value={quietRoutes(routes)}>{children}</RoutesContext>
    </ServicesProvider>
  );
}

/** `node` under the services a screen takes from the root, faked as given, and quiet openers. */
export function withServices(node: ReactNode, fakes: FakeServices = {}): ReactNode {
  return (
    <Providers services={fakeServices(fakes)} routes={fakes.routes}>
      {node}
    </Providers>
  );
}

/** `node` under the app's real services (they talk to whatever the test's HTTP client answers). */
export function withRealServices(node: ReactNode, routes?: Partial<Routes>): ReactNode {
  return (
    <Providers services={createAppServices()} routes={routes}>
      {node}
    </Providers>
  );
}
