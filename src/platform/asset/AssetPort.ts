/** A text file shipped with the app as an asset (not in the bundle), read when it is needed. */
export interface AssetPort {
  readText(asset: AssetModule): Promise<string>;
}

/**
 * What requiring an asset gives: a module id in the phone's bundle, the file's address in the
 * browser's, the file's path in Node (tests and tools).
 */
export type AssetModule = number | string | { filePath: string };
