/** Leaves the app: its window closes. */
export interface AppExit {
  exit(): void;
}
