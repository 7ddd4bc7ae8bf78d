/** Read-only files packaged with the app, named by their path in the project ("assets/brand__<id>.json"). */
export interface PackagedAssets {
  /** The asset's text; fails with `PackagedAssetMissingError` when the app has no such asset. */
  readText(name: string): Promise<string>;
}

export class PackagedAssetMissingError extends Error {
  constructor(name: string) {
    super(`No packaged asset ${name}`);
    this.name = 'PackagedAssetMissingError';
  }
}
