/** @jest-environment node */
import {
  BinaryBitmap,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
  ZXingStringEncoding,
} from '@zxing/library';
import jsQR from 'jsqr';
import { TextDecoder } from 'node:util';
import { create } from 'qrcode';

import { cardQr, falseFinders, qrGeometry, qrMatrix, type QrMatrix } from './cardLogic';

// ZXing reads the code's bytes as ISO-8859-1, which the TextDecoder of Jest's sandbox lacks.
ZXingStringEncoding.customDecoder = (bytes, encoding) => new TextDecoder(encoding).decode(bytes);

/** The matrix drawn dark on the card's box colour, `px` pixels a module, four modules round it. */
function drawn(m: QrMatrix, px: number) {
  // Four plain modules on either side make the 8: a code of 25 modules at 3 pixels each gives (25
  // + 8) * 3 = 99 pixels a side.
  const side = (m.size + 8) * px;
  const grey = new Uint8ClampedArray(side * side).fill(0xf6);
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++)
      if (m.dark(x, y))
        for (let j = 0; j < px; j++)
          grey.fill(
            0,
            ((y + 4) * px + j) * side + (x + 4) * px,
            ((y + 4) * px + j) * side + (x + 5) * px,
          );
  // jsQR wants four bytes a pixel and ZXing one brightness byte, so the same picture is kept in
  // both forms.
  const rgba = new Uint8ClampedArray(side * side * 4);
  grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return { grey, rgba, side };
}

/**
 * ZXing throws when it finds no code and jsQR returns null; both end as null here, so one
 * comparison covers the two.
 */
function read(m: QrMatrix, px: number) {
  const { grey, rgba, side } = drawn(m, px);
  let zxing: string | null;
  try {
    zxing = new QRCodeReader()
      .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, side, side))))
      .getText();
  } catch {
    zxing = null;
  }
  return { jsqr: jsQR(rgba, side, side)?.data ?? null, zxing };
}

/**
 * No mask is passed, so the encoder picks its own, which qrMatrix may replace. The modules lie row
 * by row, hence y * size + x.
 */
const ownChoice = (value: string): QrMatrix => {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  return { size, dark: (x, y) => Boolean(data[y * size + x]) };
};

describe("the card's QR code", () => {
  // Addresses the card may carry; for the first, the encoder's own mask leaves a run of data
  // modules that ZXing takes for a finder square at 3 and 5 pixels a module.
  test.each([
    'http://127.0.0.1:8104/',
    'http://192.168.1.20:8080/',
    'https://veritome.app/download',
    'http://localhost:8080/',
  ])('%s: both decoders read it at 2, 3 and 5 pixels a module', (address) => {
    const m = qrMatrix(address)!;
    expect(falseFinders(m)).toBe(0);
    for (const px of [2, 3, 5]) expect(read(m, px)).toEqual({ jsqr: address, zxing: address });
  });

  test("the encoder's own mask is what the card replaces: it fails ZXing here", () => {
    const own = ownChoice('http://127.0.0.1:8104/');
    // The count and the failed read are checked on the same matrix, which ties falseFinders to
    // what a real decoder does.
    expect(falseFinders(own)).toBeGreaterThan(0);
    expect(read(own, 3).zxing).toBeNull();
  });

  test('a text that cannot be encoded gives no code, and no failure', () => {
    expect(qrMatrix('')).toBeNull();
    // 5000 characters exceed what the largest QR code can hold, so the encoder throws and qrMatrix
    // turns that into null. The empty text returns before encoding.
    expect(qrMatrix('x'.repeat(5000))).toBeNull();
    expect(cardQr('', 2, 60)).toBeNull();
  });

  // The second row, worked through: 60 * 2 / 25 = 4.8 rounds up to 5 pixels, so a module is 2.5
  // units, the side 62.5 and the quiet zone 10. A ratio of 0 counts as 1.
  test.each<[number, number, number, { size: number; module: number; quiet: number }]>([
    [25, 1, 60, { size: 75, module: 3, quiet: 12 }],
    [25, 2, 60, { size: 62.5, module: 2.5, quiet: 10 }],
    [25, 3, 60, { size: 200 / 3, module: 8 / 3, quiet: 32 / 3 }],
    [29, 1, 60, { size: 87, module: 3, quiet: 12 }],
    [21, 1, 60, { size: 63, module: 3, quiet: 12 }],
    [25, 0, 60, { size: 75, module: 3, quiet: 12 }],
  ])(
    '%i modules at pixel ratio %d, at least %i wide: whole pixels a module, never smaller',
    (modules, ratio, min, geometry) => {
      const g = qrGeometry(modules, ratio, min);
      expect(g.size).toBeCloseTo(geometry.size, 9);
      expect(g.module).toBeCloseTo(geometry.module, 9);
      expect(g.quiet).toBeCloseTo(geometry.quiet, 9);
      expect(g.size).toBeGreaterThanOrEqual(min);
    },
  );

  test('on a phone of 2.625 pixels a unit each module is whole pixels', () => {
    const g = qrGeometry(25, 2.625, 60);
    // 60 * 2.625 / 25 = 6.3 rounds up to 7 pixels. Dividing by the ratio and multiplying back may
    // miss 7 by a rounding error, hence the tolerance.
    expect(Math.abs(g.module * 2.625 - Math.round(g.module * 2.625))).toBeLessThan(1e-9);
  });
});
