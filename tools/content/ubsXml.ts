// Reading the UBS XML files: the bytes decoded as UTF-8 with their known damage repaired, then
// parsed with the elements kept in document order (inline markup depends on it).
import fs from 'node:fs';

import { XMLParser } from 'fast-xml-parser';

import { ContentError } from './tsv';

/** An element with its children in order, or a run of text. */
export type XmlNode = XmlElement | XmlText;
export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}
export interface XmlText {
  text: string;
}

export const isText = (n: XmlNode): n is XmlText => 'text' in n;
export const isElement = (n: XmlNode): n is XmlElement => 'name' in n;

/** A byte sequence that was not UTF-8, where it was and what was put in its place. */
export interface Repair {
  offset: number;
  bytes: string;
  replacement: string;
}

const IDEOGRAPHIC_COMMA = Buffer.from('、');

/** The number of bytes of the UTF-8 sequence that starts with this lead byte; 0 for none. */
function sequenceLength(b: number): number {
  if (b < 0x80) return 1;
  if (b >= 0xc2 && b <= 0xdf) return 2;
  if (b >= 0xe0 && b <= 0xef) return 3;
  if (b >= 0xf0 && b <= 0xf4) return 4;
  return 0;
}

const isContinuation = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

/**
 * Decodes UTF-8, repairing what is not. A sequence cut short is the known damage: where its bytes
 * begin "、" (the list separator the damaged gloss lost), that is what it was; anything else
 * becomes U+FFFD. Each repair is reported with its byte offset, so that none goes unnoticed.
 */
export function decodeRepairing(bytes: Uint8Array): { text: string; repairs: Repair[] } {
  const repairs: Repair[] = [];
  const parts: string[] = [];
  let start = 0;
  let i = 0;
  const hex = (from: number, to: number) =>
    Array.from(bytes.subarray(from, to), (b) => b.toString(16).padStart(2, '0')).join(' ');
  while (i < bytes.length) {
    const n = sequenceLength(bytes[i]);
    let ok = n > 0;
    for (let k = 1; ok && k < n; k++) ok = isContinuation(bytes[i + k]);
    if (ok) {
      i += n;
      continue;
    }
    // The bytes of the broken sequence: its lead and the continuation bytes that follow it.
    let end = i + 1;
    while (end < bytes.length && end - i < 4 && isContinuation(bytes[end])) end++;
    const got = bytes.subarray(i, end);
    const comma = got.every((b, k) => b === IDEOGRAPHIC_COMMA[k]) && got.length < 3;
    const replacement = comma ? '、' : '\ufffd';
    parts.push(Buffer.from(bytes.subarray(start, i)).toString('utf8'), replacement);
    repairs.push({ offset: i, bytes: hex(i, end), replacement });
    i = end;
    start = end;
  }
  parts.push(Buffer.from(bytes.subarray(start)).toString('utf8'));
  let text = parts.join('');
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return { text, repairs };
}

type Ordered = Record<string, unknown>;

function toNodes(list: Ordered[]): XmlNode[] {
  const out: XmlNode[] = [];
  for (const item of list) {
    if ('#text' in item) {
      out.push({ text: String(item['#text']) });
      continue;
    }
    const name = Object.keys(item).find((k) => k !== ':@');
    if (!name) continue;
    const attrs = (item[':@'] as Record<string, string> | undefined) ?? {};
    out.push({ name, attrs: { ...attrs }, children: toNodes(item[name] as Ordered[]) });
  }
  return out;
}

export interface XmlFile {
  file: string;
  root: XmlElement;
  repairs: Repair[];
}

/** Parses a file; malformed XML stops the build with the file's name. */
export function readXml(file: string): XmlFile {
  if (!fs.existsSync(file)) throw new ContentError('file not found', file);
  const { text, repairs } = decodeRepairing(fs.readFileSync(file));
  const parser = new XMLParser({
    preserveOrder: true,
    ignoreAttributes: false,
    attributeNamePrefix: '',
    trimValues: false,
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
  });
  let parsed: Ordered[];
  try {
    parsed = parser.parse(text, true) as Ordered[];
  } catch (e) {
    throw new ContentError(`not well-formed XML: ${(e as Error).message}`, file);
  }
  const root = toNodes(parsed).find(isElement);
  if (!root) throw new ContentError('no root element', file);
  return { file, root, repairs };
}

export const childElements = (e: XmlElement, name?: string): XmlElement[] =>
  e.children.filter(
    (c): c is XmlElement => isElement(c) && (name === undefined || c.name === name),
  );

export const firstChild = (e: XmlElement, name: string): XmlElement | undefined =>
  childElements(e, name)[0];

/** All the text inside an element, markup left out. */
export function textOf(n: XmlNode): string {
  return isText(n) ? n.text : n.children.map(textOf).join('');
}
