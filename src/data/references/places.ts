// Places as they come from outside (stored records, route parameters, addresses): numbers, or
// their decimal text ("03" is chapter 3), read once here into numbers.
import { z } from 'zod/mini';

import { asBookId, type BookId } from '../database/records';

export const whole = z.pipe(
  z.union([z.number(), z.pipe(z.string().check(z.regex(/^\s*\d+\s*$/)), z.transform(Number))]),
  z.int(),
);
export const bookId = z.pipe(
  z.pipe(whole, z.int().check(z.gte(1), z.lte(66))),
  z.transform((n): BookId => asBookId(n)),
);
export const chapterNo = z.pipe(whole, z.int().check(z.gte(1)));
export const verseNo = z.pipe(whole, z.int().check(z.gte(0)));
