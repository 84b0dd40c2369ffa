/** The packaged ".env" file, read once at startup. */
export interface EnvFileSource {
  /** Resolves to the file's key/value table; rejects when the file is missing or empty. */
  load(): Promise<Record<string, string>>;
}
