// Line reader for the TAB-separated sources; every problem is reported with file and line.
import fs from 'node:fs';
import path from 'node:path';

export class ContentError extends Error {
  constructor(
    message: string,
    readonly file?: string,
    readonly line?: number,
  ) {
    super(file ? `${shortPath(file)}${line ? `:${line}` : ''}: ${message}` : message);
    this.name = 'ContentError';
  }
}

function shortPath(file: string): string {
  const rel = path.relative(process.cwd(), file);
  return rel && !rel.startsWith('..') ? rel : file;
}

export interface TsvLine {
  file: string;
  /** 1-based line number in the file */
  line: number;
  fields: string[];
}

export function fail(at: Pick<TsvLine, 'file' | 'line'>, message: string): never {
  throw new ContentError(message, at.file, at.line);
}

/**
 * All non-blank lines of a TSV file. Tolerates a BOM and CRLF line ends; does not trim fields,
 * because verse texts may start with U+3000, which is part of the text.
 */
export function readTsv(
  file: string,
  opts: { header?: string[]; columns?: number } = {},
): TsvLine[] {
  if (!fs.existsSync(file)) throw new ContentError('file not found', file);
  let text = fs.readFileSync(file, 'utf8');
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const out: TsvLine[] = [];
  const lines = text.split('\n');
  let headerSeen = !opts.header;
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i].endsWith('\r') ? lines[i].slice(0, -1) : lines[i];
    if (raw === '') continue;
    const at: TsvLine = { file, line: i + 1, fields: raw.split('\t') };
    if (!headerSeen) {
      const got = at.fields.slice(0, opts.header!.length).join('\t');
      if (got !== opts.header!.join('\t')) {
        fail(at, `expected the header row "${opts.header!.join('<TAB>')}"`);
      }
      headerSeen = true;
      continue;
    }
    if (opts.columns !== undefined && at.fields.length !== opts.columns) {
      fail(at, `expected ${opts.columns} columns, found ${at.fields.length}`);
    }
    out.push(at);
  }
  if (!headerSeen) throw new ContentError('empty file: the header row is missing', file);
  return out;
}

/** A decimal number without sign or leading zero. */
export function parseCount(at: TsvLine, value: string, what: string): number {
  if (!/^[1-9]\d*$/.test(value)) fail(at, `${what} "${value}" is not a positive whole number`);
  return Number(value);
}
