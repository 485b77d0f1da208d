/** @jest-environment node */
// The app's own texts in traditional script: the generated table must hold every Chinese text the
// source has, as it converts today, so that no new text shows simplified in 繁體.
import fs from 'node:fs';
import path from 'node:path';

import { knowsAllRuns, traditionalOf } from '../../src/data/script/scriptTable';
import { toTraditionalUi } from './hantConvert';
import { OWN_TEXTS_FILE, SRC_DIR, ownTextTable, runsOf, sourceFiles, textsOf } from './ownTexts';

/**
 * Read once as the module loads, so a missing or malformed table stops both of the tests that use
 * it. An entry is '' where the traditional form equals the run.
 */
const generated = JSON.parse(
  fs.readFileSync(path.join(SRC_DIR, 'data', 'generated', OWN_TEXTS_FILE), 'utf8'),
) as { runs: Record<string, string> };

test('the generated table holds every run of the source as it converts now (else: npm run texts)', () => {
  const now = ownTextTable();
  // A run absent from the table reads as undefined, which differs even from '', so new texts count
  // as stale. Entries the source no longer uses go unnoticed here.
  const stale = Object.entries(now).filter(([run, t]) => generated.runs[run] !== t);
  expect(stale).toEqual([]);
});

test('every Chinese text of the source shows whole in traditional script', () => {
  const texts = sourceFiles().flatMap((f) => textsOf(f).map((t) => [path.relative(SRC_DIR, f), t]));
  // Without this floor, a walk that found no files would leave an empty list and the checks below
  // would pass on nothing.
  expect(texts.length).toBeGreaterThan(300);
  const partly = texts.filter(([, t]) => !knowsAllRuns(t));
  expect(partly).toEqual([]);
  for (const [, t] of texts) {
    // The expected text is built run by run straight from the converter, so punctuation, digits
    // and Latin letters must come through unchanged.
    expect(traditionalOf(t)).toBe(t.replace(/[\u3400-\u9fff]+/g, (r) => toTraditionalUi(r)));
  }
});

describe('the texts of a file', () => {
  const source = `
    import { x } from './模块';
    type Kind = '类型';
    const a = '首页';
    const b = \`笔记 \${n} 条，高亮 \${m} 处\`;
    console.log('日志不显示', \`也不 \${x}\`);
    const c = <AppText title="标题">继续阅读</AppText>;
    // 注释不是文字
  `;
  test('are its string literals, the parts of its templates and its JSX text', () => {
    expect(textsOf('x.tsx', source)).toEqual([
      '首页',
      '笔记 ',
      ' 条，高亮 ',
      ' 处',
      '标题',
      '继续阅读',
    ]);
  });
  test('are cut into runs of Chinese characters', () => {
    // Digits, spaces, the full-width comma and Latin letters end a run and are dropped.
    expect([...runsOf(['笔记 3 条，高亮经文 5 节', '下载APP'])]).toEqual([
      '笔记',
      '条',
      '高亮经文',
      '节',
      '下载',
    ]);
  });
});
