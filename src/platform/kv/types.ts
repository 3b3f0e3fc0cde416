/** The phone's key-value store, which survives restarts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * The stored text read at once, where the store can answer synchronously (the web's
   * localStorage). Absent where every read waits (Android).
   */
  getItemNow?(key: string): string | null;
}
