import Svg, { Path, Rect } from 'react-native-svg';

import type { CardQr } from './cardLogic';

/** The card's QR code: its modules as dark squares on the box colour. */
export function CardQrCode({
  qr,
  color,
  backgroundColor,
}: {
  qr: CardQr;
  color: string;
  backgroundColor: string;
}) {
  return (
    <Svg width={qr.size} height={qr.size} viewBox={`0 0 ${qr.modules} ${qr.modules}`}>
      <Rect x={0} y={0} width={qr.modules} height={qr.modules} fill={backgroundColor} />
      <Path d={qr.path} fill={color} />
    </Svg>
  );
}
