// Simplified → traditional conversion at build time, with OpenCC's Taiwan tables and a few fixes
// of our own. Nothing here ships: the app gets the converted texts, never the tables.
import OpenCC from 'opencc-js';

type Dict = string;
type Group = readonly Dict[];

/**
 * Our corrections, applied after OpenCC's last stage, so they are keyed by the Taiwan form it
 * makes. Where the Union Version prints a word, its traditional text is the model (the build
 * checks the converted texts against it, see spellingCheck.ts). Each entry says what it mends.
 */
const CONTENT_FIXES: readonly [string, string, string][] = [
  // 3 John: Taiwan prints the financial numeral 參 (約參), OpenCC gives the variant 叄.
  ['約叄', '約參', '3 John'],
  ['儘性', '盡性', '尽心尽性尽力: 盡, as in Deuteronomy 6:5'],
  // 并 as "and" before 为/成 is 並; only 合并 (merge) keeps 併.
  ['併為', '並為', '并为: and (also)'],
  ['併成', '並成', '并成全: and fulfils'],
  ['合併為', '合併為', 'merged into'],
  ['合併成', '合併成', 'merged into'],
  ['里頭', '裡頭', '道里头: inside, not 道里 (a distance)'],
  ['羊舍命', '羊捨命', '为羊舍命: lays down his life, not 羊舍 (a sheepfold)'],
  ['迴轉', '回轉', 'turn back: the verses print 回轉'],
  ['迴歸', '回歸', 'return'],
  ['嘆', '歎', 'sigh, groan: the verses print 歎'],
  ['鑑察', '鑒察', 'search (the heart), as the verses print it'],
  ['奧秘', '奧祕', 'mystery, as the verses print it'],
  ['毗', '毘', 'the names (毘土珥, 亞毘…), as the verses print them'],
  ['饋送', '餽送', 'send gifts, as the verses print it'],
  ['昇天', '升天', 'ascend into heaven, as the verses print it'],
  ['侷限', '局限', 'limited: the verses print 局'],
  // 借 where it means "by, through" is 藉 (the verses' 藉著, 藉此); 借 alone is "borrow".
  ['借神', '藉神', 'through God, by God'],
  ['借他而', '藉他而', 'through him (were made)'],
  ['借信', '藉信', 'through faith'],
  ['借撒種', '藉撒種', 'by the parable of the sower'],
  ['借蝗災', '藉蝗災', 'by the locusts'],
  ['借這種', '藉這種', 'by such (misunderstandings)'],
];

/**
 * Further corrections for the app's own texts, which follow Taiwan's software usage (OpenCC
 * "twp"). Its phrase table turns some words into computing terms where ours mean something else,
 * and leaves some common interface words in their mainland form.
 */
const UI_FIXES: readonly [string, string, string][] = [
  ['聲明', '聲明', 'a statement, not 宣告'],
  ['程序', '程序', 'a legal procedure, not 程式 (a program)'],
  ['發佈', '發布', 'publish (Taiwan 發布), not 釋出'],
  ['權限', '權限', "an app's permission, not 許可權"],
  ['類型', '類型', 'a kind, not 型別 (a type in programming)'],
  ['運營者', '營運者', 'operator'],
  ['檢測', '偵測', 'detect'],
  ['運行', '運作', 'a server running normally'],
  ['屏幕', '螢幕', 'screen'],
  ['刷新', '重新整理', 'reload the page'],
  ['標籤頁', '分頁', 'browser tab'],
  ['郵箱', '信箱', 'mailbox'],
  ['短信', '簡訊', 'text message'],
  ['賬號', '帳號', 'account'],
  ['導出', '匯出', 'export'],
  ['導入', '匯入', 'import'],
  ['文件', '檔案', 'a file'],
  ['搜索', '搜尋', 'search'],
];

const dictOf = (fixes: readonly [string, string, string][]): Dict =>
  fixes.map(([from, to]) => `${from} ${to}`).join('|');

const { Locale, Trie } = OpenCC;

function converter(groups: readonly Group[]): (text: string) => string {
  const tries = groups.map((group) => {
    const t = new Trie();
    for (const d of group) t.loadDict(d);
    return t;
  });
  return (text) => tries.reduce((s, t) => t.convert(s), text);
}

const cn = Locale.from.cn as unknown as Group[];
const tw = Locale.to.tw as unknown as Group[];
const twp = Locale.to.twp as unknown as Group[];

/**
 * Content (commentary, outlines, book names): characters only, Taiwan forms. It keeps the words
 * as written and the length of every text, so marks found in the simplified text fall on the same
 * places.
 */
export const toTraditionalContent = converter([...cn, ...tw, [dictOf(CONTENT_FIXES)]]);

/** The app's own texts: Taiwan forms and Taiwan's interface words. */
export const toTraditionalUi = converter([
  ...cn,
  [...twp[0], dictOf(UI_FIXES)],
  ...twp.slice(1),
  [dictOf(CONTENT_FIXES)],
]);

/** Converts character by character: the fallback that can never change a text's length. */
export function toTraditionalChars(text: string): string {
  let out = '';
  for (const c of text) {
    const t = toTraditionalContent(c);
    out += [...t].length === 1 ? t : c;
  }
  return out;
}

/** Content converted whole where that keeps its length, else character by character. */
export function toTraditionalSameLength(text: string): string {
  const whole = toTraditionalContent(text);
  return whole.length === text.length ? whole : toTraditionalChars(text);
}

/**
 * A commentary paragraph: plain runs and the display text of each "{display,target}" are
 * converted, the targets stay as stored, so that a reference reads the same in both scripts.
 */
export function toTraditionalCommentary(text: string): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) {
      out += toTraditionalSameLength(text.slice(at));
      break;
    }
    out += toTraditionalSameLength(text.slice(at, open));
    const close = text.indexOf('}', open);
    const end = close < 0 ? text.length : close;
    const inner = text.slice(open + 1, end);
    const comma = inner.indexOf(',');
    const display = comma < 0 ? inner : inner.slice(0, comma);
    out += '{' + toTraditionalSameLength(display) + (comma < 0 ? '' : inner.slice(comma));
    if (close >= 0) out += '}';
    at = end + 1;
  }
  return out;
}

/** Traditional → simplified, for the search input table: OpenCC's Taiwan tables read backwards. */
export const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });

/** Every single character OpenCC's traditional → simplified tables know. */
export function traditionalCharacters(): string[] {
  const out = new Set<string>();
  const groups = [
    ...(Locale.from.tw as unknown as Group[]),
    ...(Locale.from.hk as unknown as Group[]),
    ...(Locale.to.cn as unknown as Group[]),
  ];
  for (const group of groups)
    for (const dict of group)
      for (const entry of dict.split('|')) {
        const key = entry.split(' ')[0];
        if ([...key].length === 1) out.add(key);
      }
  return [...out];
}
