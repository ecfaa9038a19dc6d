export interface UrlLauncher {
  /**
   * Hands the address (https, tel:, mailto:, an app link) to the app that handles it.
   * False when no app on the device took it.
   */
  openUrl(url: string): Promise<boolean>;
}
