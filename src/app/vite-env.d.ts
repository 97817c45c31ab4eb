/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_DB_PASSWORD: string;
  readonly VITE_FEED_URL: string;
}

/**
 * Merges with the global `ImportMeta`, which types `import.meta.env` without an import.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
