/** The system's launch screen, kept in front until the app's first frame can take its place. */
export interface LaunchScreen {
  /** Keeps it up past the bundle's first render; called before the root view is registered. */
  hold(): void;
  /** Lets it go; later calls do nothing. */
  release(): void;
}
