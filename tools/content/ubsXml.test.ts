/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { ContentError } from './tsv';
import { decodeRepairing, readXml, textOf } from './ubsXml';

/**
 * Strings go in as UTF-8 and number arrays as raw bytes, so a cut sequence can stand between whole
 * characters.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

describe('decoding repairs what is not UTF-8 and says where', () => {
  test.each<[string, Buffer, string, { offset: number; bytes: string }[]]>([
    [
      'a 、 cut to its first byte is a 、 again',
      bytes('轭、重轭', [0xe3], '欺压'),
      '轭、重轭、欺压',
      [{ offset: 12, bytes: 'e3' }],
    ],
    [
      'a 、 cut to two bytes is a 、 again',
      bytes('甲', [0xe3, 0x80], '乙'),
      '甲、乙',
      [{ offset: 3, bytes: 'e3 80' }],
    ],
    [
      'another broken sequence becomes U+FFFD',
      bytes('甲', [0xe6, 0xac], '乙'),
      '甲\ufffd乙',
      [{ offset: 3, bytes: 'e6 ac' }],
    ],
    [
      'a stray continuation byte becomes U+FFFD',
      bytes('a', [0x80], 'b'),
      'a\ufffdb',
      [{ offset: 1, bytes: '80' }],
    ],
    ['a byte-order mark is dropped', bytes([0xef, 0xbb, 0xbf], '<a/>'), '<a/>', []],
  ])('%s', (_name, input, text, repairs) => {
    // Offsets count bytes, not characters: the four characters of 轭、重轭 take three bytes each, so
    // the lone e3 after them is at 12. The next byte, the lead of 欺, is no continuation byte, so
    // the repair ends there and 欺 survives.
    const r = decodeRepairing(input);
    expect(r.text).toBe(text);
    expect(r.repairs.map(({ offset, bytes }) => ({ offset, bytes }))).toEqual(repairs);
  });

  test('valid UTF-8 comes back as it was, with no repairs', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        // The decoder drops a leading U+FEFF, so it is taken off the input first, or the text
        // would come back shorter.
        const r = decodeRepairing(Buffer.from(s.replace(/^\ufeff/, '')));
        expect(r.text).toBe(s.replace(/^\ufeff/, ''));
        expect(r.repairs).toEqual([]);
      }),
    );
  });

  test('any bytes decode without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (b) => {
        // Broken input must end in a repair, never an exception; each repair consumes at least one
        // byte, so the loop finishes.
        expect(typeof decodeRepairing(b).text).toBe('string');
      }),
    );
  });
});

describe('reading a file', () => {
  // Made while the tests are being collected, so it exists before the first of them writes a file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-xml-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, content: Buffer | string) => {
    const p = path.join(dir, name);
    fs.writeFileSync(p, content);
    return p;
  };

  test('keeps inline markup in document order, entities decoded', () => {
    const { root } = readXml(
      file('order.xml', '<r><p>a<i>b</i> c &amp; d<Image Id="x"/>e</p></r>'),
    );
    const p = root.children[0];
    expect(textOf(p)).toBe('ab c & de');
    // The `in` test narrows the node type; a text node would yield false and fail the comparison.
    expect('children' in p && p.children.map((c) => ('name' in c ? c.name : 'text'))).toEqual([
      'text',
      'i',
      'text',
      'Image',
      'text',
    ]);
  });

  test('a broken byte inside a file neither fails nor loses the element', () => {
    // Repair comes before parsing, so the parser sees 甲、乙 and an intact closing tag.
    const r = readXml(file('byte.xml', bytes('<r><g>甲', [0xe3], '乙</g></r>')));
    expect(textOf(r.root)).toBe('甲、乙');
    expect(r.repairs).toHaveLength(1);
  });

  test('malformed XML stops the build with the file name', () => {
    expect(() => readXml(file('bad.xml', '<r><p></r>'))).toThrow(ContentError);
    // The name comes from the path that ContentError puts before its message.
    expect(() => readXml(file('bad.xml', '<r><p></r>'))).toThrow(/bad\.xml/);
  });
});
