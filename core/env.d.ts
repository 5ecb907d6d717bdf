/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service origin for the native shell build; empty falls back to the production service. */
  readonly VITE_SERVICE_ORIGIN_NATIVE?: string;
  /** Service origin for the web build; empty sends requests to the app's own origin. */
  readonly VITE_SERVICE_ORIGIN_WEB?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
