/** What the app does when a new build of its shell takes over while it runs. */
export interface NewVersionHandlers {
  /** True while a reload would go unnoticed: the splash is still up. */
  canReloadNow(): boolean;
  /** Offers the new version to the user; `reload` loads it. */
  offerReload(reload: () => void): void;
}

/** Keeps the app itself (not its data) on the device, so it opens without a network. */
export interface OfflineShell {
  install(handlers: NewVersionHandlers): void;
}
