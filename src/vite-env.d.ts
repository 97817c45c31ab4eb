/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DB_PASSWORD: string;
  readonly VITE_FEED_URL: string;
}

/**
 * Merges with Vite's own ImportMeta, giving import.meta.env these typed keys.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
