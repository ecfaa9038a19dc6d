/** The device's secure key-value store: texts under keys, kept encrypted by the platform. */
export interface SecureStore {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}
