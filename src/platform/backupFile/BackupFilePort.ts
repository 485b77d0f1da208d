/** How an export ended: a browser downloads the file, a phone hands it to the share sheet. */
export type ExportOutcome = 'saved' | 'shared' | 'unavailable';

/** A file the reader chose, not read yet: its size can be checked first. */
export interface PickedFile {
  name: string;
  /** Bytes, or null where the platform does not say. */
  size: number | null;
  text(): Promise<string>;
}

/** The platform's part of a backup: handing a text out as a file, and taking a file in. */
export interface BackupFilePort {
  readonly exports: 'download' | 'share';
  /** Rejects when the file cannot be written or handed on. */
  exportFile(fileName: string, text: string, title: string): Promise<ExportOutcome>;
  /** Resolves with null when the reader closed the picker without choosing. */
  pickFile(): Promise<PickedFile | null>;
}
