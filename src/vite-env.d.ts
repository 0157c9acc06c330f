/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server address with `{country}` for the country key, e.g. https://owners.example.{country}. */
  readonly VITE_SERVER_URL_TEMPLATE: string | undefined;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
