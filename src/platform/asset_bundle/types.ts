/** Text files packaged with the application ("assets/translations/pt_BR.json", "AssetManifest.json"). */
export interface AssetBundle {
  /** Rejects with "Unable to load asset: <path>" when the file is not packaged. */
  loadString(path: string): Promise<string>;
}
