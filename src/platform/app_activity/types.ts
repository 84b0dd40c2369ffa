/** Whether the app is in front of the person (not in the background, not a hidden browser tab). */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` at every change; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
}
