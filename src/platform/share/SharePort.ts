/** How the share sheet ended: closing it without choosing a target is not a failure. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The platform's part of saving and sharing a captured picture, one operation per step. */
export interface CardSharePort {
  /** Where a saved picture goes: the photo album on a phone, a downloaded file in a browser. */
  readonly saves: 'album' | 'download';
  /** Captures a drawn view as a PNG; resolves with the picture's address. */
  capture(view: unknown): Promise<string>;
  /** True when the picture may be saved, asking the user first where the platform needs it. */
  ensureSavePermission(): Promise<boolean>;
  save(uri: string, fileName: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  /** Rejects when the sheet cannot be opened or fails. */
  share(item: ShareItem): Promise<ShareOutcome>;
}

export interface ShareItem {
  title: string;
  /** The picture as a data address, "data:image/png;base64,…". */
  url: string;
  /** The captured file, for share sheets that take files rather than addresses. */
  uri: string;
  fileName: string;
}
