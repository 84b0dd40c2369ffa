/** Tells when the network may be back, so work that failed for the lack of it can be tried again. */
export interface NetworkStatus {
  /** Calls `listener` each time; the returned function stops it. */
  onBack(listener: () => void): () => void;
}
