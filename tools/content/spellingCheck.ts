// The converted commentary and outlines must spell a word the way the traditional Union Version
// spells it. The verses line up character for character with their simplified rows, so they tell,
// for each simplified word they hold, how the traditional text writes it.

/** A text of ours with its converted form, of the same length, position for position. */
export interface ConvertedText {
  /** where the text is, for the message: "paragraph 38 (约 1:1)" */
  where: string;
  simplified: string;
  converted: string;
}

export interface SpellingFinding {
  /** the simplified word */
  word: string;
  /** how we converted it */
  converted: string;
  /** how the verses write it, each form once */
  verses: string[];
  /** how many times the verses hold the word */
  count: number;
  where: string[];
}

/** Longest word compared. Single characters are compared too, with the rule below. */
const MAX_WORD = 4;
/** A word the verses hold fewer times than this tells too little (it may straddle two words). */
export const MIN_COUNT = 3;

/**
 * Simplified → traditional characters where our texts rightly part from the verses: the
 * simplified verses keep 藉, 徵, 註, 覆 and 彷 apart from 借, 征, 注, 复 and 仿, where our
 * simplified texts write one character for both, so the verses never show the form we need.
 */
export const ALLOWED_CHARACTERS: ReadonlyMap<string, string> = new Map([
  ['借', '藉'], // 借着 (by, through) → 藉著, as the verses' own 藉著
  ['征', '徵'], // 象征 → 象徵 (a sign); the verses' 征 is 征服, 出征
  ['注', '註'], // 注明, 注释 → 註明, 註釋; the verses' 注 is 注目, 灌注
  ['复', '覆'], // 反复 → 反覆 (again and again)
  ['仿', '彷'], // 仿佛 → 彷彿 (as if)
]);

/**
 * Words whose few occurrences in the verses straddle two words, while ours are another word:
 * 开发和 (develop, and) against 头发和 (the hair, and).
 */
export const ALLOWED_WORDS: ReadonlySet<string> = new Set(['发和']);

const HAN = /^[\u3400-\u9fff\uf900-\ufaff]+$/;

/** Every word (run of 1 to MAX_WORD Chinese characters) of a text, by its position. */
function* wordsOf(text: string): Generator<[number, string]> {
  for (let n = 1; n <= MAX_WORD; n++)
    for (let i = 0; i + n <= text.length; i++) {
      const w = text.slice(i, i + n);
      if (HAN.test(w)) yield [i, w];
    }
}

/**
 * Compares our converted texts with the verses (pairs of simplified and traditional text of the
 * same length). A word is reported where the verses hold it at least MIN_COUNT times and
 * - a single character: the verses never write it the way we converted it;
 * - a longer word: the verses always write it one way, and ours is another.
 * A word is left out when a shorter one inside it is already reported at the same place.
 */
export function checkSpelling(
  verses: Iterable<readonly [string, string]>,
  texts: readonly ConvertedText[],
  allowed: { characters: ReadonlyMap<string, string>; words: ReadonlySet<string> } = {
    characters: ALLOWED_CHARACTERS,
    words: ALLOWED_WORDS,
  },
): { findings: SpellingFinding[]; unaligned: string[] } {
  const unaligned = texts.filter((t) => t.converted.length !== t.simplified.length);
  const aligned = texts.filter((t) => t.converted.length === t.simplified.length);

  // Count the verses' spellings of only the words our texts hold.
  const spellings = new Map<string, Map<string, number>>();
  for (const t of aligned) for (const [, w] of wordsOf(t.simplified)) spellings.set(w, new Map());
  for (const [simple, trad] of verses) {
    if (simple.length !== trad.length) continue;
    for (let n = 1; n <= MAX_WORD; n++)
      for (let i = 0; i + n <= simple.length; i++) {
        const m = spellings.get(simple.slice(i, i + n));
        if (!m) continue;
        const v = trad.slice(i, i + n);
        m.set(v, (m.get(v) ?? 0) + 1);
      }
  }

  const allowedPair = (word: string, converted: string, model: string) =>
    [...word].every(
      (c, i) => converted[i] === model[i] || allowed.characters.get(c) === converted[i],
    );

  const found = new Map<string, SpellingFinding>();
  for (const t of aligned) {
    const flagged: [number, number][] = [];
    for (const [i, word] of wordsOf(t.simplified)) {
      const m = spellings.get(word);
      if (!m || allowed.words.has(word)) continue;
      const count = [...m.values()].reduce((a, b) => a + b, 0);
      if (count < MIN_COUNT) continue;
      const converted = t.converted.slice(i, i + word.length);
      const forms = [...m.keys()];
      const wrong =
        word.length === 1
          ? !m.has(converted) && allowed.characters.get(word) !== converted
          : forms.length === 1 && !allowedPair(word, converted, forms[0]);
      if (!wrong) continue;
      const end = i + word.length;
      if (flagged.some(([a, b]) => a >= i && b <= end)) continue;
      flagged.push([i, end]);
      const key = `${word}\u0000${converted}`;
      const f = found.get(key) ?? { word, converted, verses: forms, count, where: [] };
      if (!f.where.includes(t.where)) f.where.push(t.where);
      found.set(key, f);
    }
  }
  return { findings: [...found.values()], unaligned: unaligned.map((t) => t.where) };
}

/** One line per finding, for the build's message. */
export function describeFinding(f: SpellingFinding): string {
  return (
    `${f.word} → ${f.converted}, but the traditional verses write ${f.verses.join('/')} ` +
    `(${f.count} times): ${f.where.join(', ')}`
  );
}
