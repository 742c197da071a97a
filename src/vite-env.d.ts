/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CATALOGUE_HOST?: string;
  readonly VITE_CONFIG_HOST?: string;
  /**
   * Vite hands over env values as text, so a number needs parsing.
   */
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_IMDB_SITE?: string;
  readonly VITE_STORE_URL?: string;
}
