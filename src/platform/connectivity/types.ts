export interface ConnectivityService {
  isConnected(): Promise<boolean>;
  /** Called with every report of the monitor. Answers the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
