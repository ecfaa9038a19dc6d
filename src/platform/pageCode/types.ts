export interface PageCode {
  /**
   * Makes sure the code the later pages share is loaded: call it before a later page's own code.
   * Resolves at once where there is nothing to load; rejects when it cannot be fetched, and a
   * later call tries again.
   */
  loadShared(): Promise<void>;
  /**
   * Has the browser fetch, at its lowest priority and without running it, the code that follows
   * the first screen, so it is at hand when the screen is used. Nothing where it is all here.
   */
  prefetchLater(): void;
}
