/** Keeps the app itself (not its data) on the device, so it opens without a network. */
export interface OfflineShell {
  install(): void;
}
