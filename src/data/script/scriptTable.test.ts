/*
 * Checks the conversion of the app's own texts against the generated table, from sample labels
 * through the names in BOOKS to input that has to pass unchanged. The expected strings are written
 * out by hand, so a change in the table or in BOOKS shows up here as a mismatch.
 */
import { BOOKS } from '../references/books';
import {
  isScript,
  knowsAllRuns,
  ownText,
  SIMPLIFIED,
  TRADITIONAL,
  traditionalOf,
} from './scriptTable';

describe('texts in both scripts', () => {
  // Only Han runs are looked up: in 约翰福音3:16 the run 约翰福音 is replaced and 3:16 is copied.
  test.each([
    ['a book name', '约翰福音', '約翰福音'],
    ['a book name with 后', '哥林多后书', '哥林多後書'],
    ['a short name', '启', '啟'],
    ['3 John, as Taiwan prints it', '约叁', '約參'],
    ['the reading title', '约翰福音 3章', '約翰福音 3章'],
    ['a search hit reference', '约翰福音3:16', '約翰福音3:16'],
    ['a cross-reference label', '林后9:9', '林後9:9'],
    ['a citation label', '创 1:1-3', '創 1:1-3'],
    ['the position line', '撒母耳记上 第3章 ', '撒母耳記上 第3章 '],
    ['the count line', '搜索结果:', '搜尋結果:'],
    [
      'the backup count line',
      '笔记 3 条，高亮经文 5 节，高亮注解 2 段',
      '筆記 3 條，高亮經文 5 節，高亮註解 2 段',
    ],
    [
      'the import notice',
      '导入笔记 2 条，高亮 4 处，跳过 1 项（重复或不符）',
      '匯入筆記 2 條，高亮 4 處，跳過 1 項（重複或不符）',
    ],
    ['a settings row', '文理版本新约《圣经》', '文理版本新約《聖經》'],
    ['a screen title', '设置', '設定'],
  ])('%s', (_what, simplified, traditional) => {
    expect(ownText(simplified, TRADITIONAL)).toBe(traditional);
    expect(ownText(simplified, SIMPLIFIED)).toBe(simplified);
  });

  test('every book name and short name has its traditional form', () => {
    for (const b of BOOKS) {
      // Stricter than converting: traditionalOf copies a character it has no piece for, so a gap
      // would go unnoticed, while this needs each whole run as a key.
      expect(knowsAllRuns(b.name)).toBe(true);
      expect(knowsAllRuns(b.abbr)).toBe(true);
    }
    expect(BOOKS.map((b) => traditionalOf(b.abbr)).join(' ')).toBe(
      '創 出 利 民 申 書 士 得 撒上 撒下 王上 王下 代上 代下 拉 尼 斯 伯 詩 箴 傳 歌 賽 耶 哀 結 但 何 珥 摩 俄 拿 彌 鴻 哈 番 該 亞 瑪 ' +
        '太 可 路 約 徒 羅 林前 林後 加 弗 腓 西 帖前 帖後 提前 提後 多 門 來 雅 彼前 彼後 約壹 約貳 約參 猶 啟',
    );
  });

  test('what is not of our own stays as it is: letters, digits, unknown characters', () => {
    // 龘 falls inside HAN_RUN and so reaches runOf; the Latin text never matches.
    expect(traditionalOf('V1.2.1 龘 OpenBible.info')).toBe('V1.2.1 龘 OpenBible.info');
  });

  // The comparison is strict, so a trailing space is enough to fail.
  test.each([
    [SIMPLIFIED, true],
    [TRADITIONAL, true],
    ['traditional ', false],
    [1, false],
    [null, false],
  ])('%p is a script: %p', (value, yes) => {
    expect(isScript(value)).toBe(yes);
  });
});
