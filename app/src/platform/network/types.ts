/** Word that the network may be back, so waiting work can be tried again at once. */
export interface NetworkState {
  /** Runs `listener` each time the device reports that it is online again. */
  onRestored(listener: () => void): () => void;
}
