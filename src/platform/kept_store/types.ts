/** Device storage for the kept wallet: texts under keys, with room for a wallet of several megabytes. */
export interface KeptStore {
  get(key: string): Promise<string | null>;
  /** Writes every entry in one go; a failed write leaves the earlier entries as they were. */
  setMany(entries: readonly (readonly [key: string, text: string])[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
