/** The screen's brightness, raised while a code is shown at a till. */
export interface ScreenBrightness {
  /** Full brightness for this app until `restore`. */
  raise(): Promise<void>;
  restore(): Promise<void>;
}
