// Decisions of the share card, apart from the drawing.
import type { ImageSourcePropType } from 'react-native';

/** Each notice of the card shows this long; a newer one replaces it with its own full time. */
export const CARD_NOTICE_MS = 5_000;

/** The card's own fixed colours: the QR code and its two lines, and the dashed divider. */
export const CARD_QR_COLOR = '#C4C4C4';
export const CARD_DASH_COLOR = '#E0E0E0';
export const SHARE_BUTTON_INK = 'white';

/**
 * The header picture handed over by the home screen, or null when the parameter is not a
 * picture (a bundled asset's number, or a record with its address).
 */
export function cardPicture(path: unknown): ImageSourcePropType | null {
  if (typeof path === 'number') return Number.isInteger(path) && path > 0 ? path : null;
  if (path && typeof path === 'object' && !Array.isArray(path)) {
    const uri = (path as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri.trim() !== '') return path as ImageSourcePropType;
  }
  return null;
}
