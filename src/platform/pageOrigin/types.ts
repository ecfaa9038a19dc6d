export interface PageOrigin {
  /** The origin of the web page the app runs in ("http://localhost:8123"); null outside a browser. */
  current(): string | null;
}
