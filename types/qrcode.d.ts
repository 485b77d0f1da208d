// The part of the QR encoder the share card uses: the module matrix, with a mask of its choice.
declare module 'qrcode' {
  export interface QRCodeSymbol {
    modules: { size: number; data: ArrayLike<number | boolean> };
    version: number;
    maskPattern: number;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'; maskPattern?: number },
  ): QRCodeSymbol;
}
