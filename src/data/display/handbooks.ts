// The three handbooks the articles come from, in the order the index shows them, with the credit
// line each article ends with (their licence asks for it wherever they are shown).

export type HandbookCode = 'FAUNA' | 'FLORA' | 'REALIA';

export interface Handbook {
  code: HandbookCode;
  /** the tab or group name on the index */
  short: string;
  /** the handbook's own title */
  title: string;
  credit: string;
}

export const HANDBOOKS: readonly Handbook[] = [
  {
    code: 'FAUNA',
    short: '动物',
    title: '圣经中的动物',
    credit:
      'Animals in the Bible © United Bible Societies, 2025. Adapted from: All Creatures Great and Small: Living Things in the Bible, by Edward R. Hope © 2005 United Bible Societies.',
  },
  {
    code: 'FLORA',
    short: '植物',
    title: '圣经中的植物',
    credit:
      'Plants and Trees in the Bible © United Bible Societies, 2025. Adapted from: Each According to its Kind: Plants and Trees in the Bible, by Robert Koops © 2012 United Bible Societies.',
  },
  {
    code: 'REALIA',
    short: '器物',
    title: '圣经中的器物',
    credit:
      'Human-made Things in the Bible © United Bible Societies, 2025. Adapted from: The Works of their Hands: Man-made Things in the Bible, by Ray Pritz © 2009 United Bible Societies.',
  },
];

export const ARTICLE_LICENCE = 'CC BY-SA 4.0';

/** Credit for the parallel passages, shown where they are listed. */
export const PARALLELS_CREDIT = 'UBS Parallel Passage Database, © 2023 United Bible Societies.';

export function handbookOf(code: unknown): Handbook | undefined {
  return HANDBOOKS.find((h) => h.code === code);
}
