export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** `external` opens outside the app (the chat application or the browser). */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}
