export interface OrientationLock {
  /** Portrait upright and upside-down. */
  lockPortrait(): Promise<void>;
}
