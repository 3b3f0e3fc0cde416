export type Unsubscribe = () => void;

/** The network-state monitor: reports soon after subscribing, then on every change. */
export interface NetworkMonitor {
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}
