/*
 * Pins the structure and the key sentences of the privacy policy and the user agreement, along
 * with the numerals that number the agreement's sections. Both texts are flat lists of blocks, so
 * sections first groups them by heading, and shape then turns a group into a short string that a
 * table can compare. Checks common to both texts run over a pair of cases, and each text then has
 * its own group of tests. The agreement is built from a contact address, so a sample address is
 * passed in and looked for in the result.
 */
import { HANDBOOKS } from '../../data/display/handbooks';
import { agreementBlocks, chineseNumeral, PRIVACY_BLOCKS, type Block } from './infoTexts';

/** The blocks between one heading and the next, keyed by the heading's text. */
function sections(blocks: readonly Block[]): { heading: string; body: Block[] }[] {
  // Blocks before the first heading are dropped, as are the closing and date blocks, so a body
  // holds only what belongs to its section.
  const out: { heading: string; body: Block[] }[] = [];
  for (const b of blocks) {
    if (b.kind === 'heading') out.push({ heading: b.text, body: [] });
    else if (b.kind !== 'closing' && b.kind !== 'date' && out.length > 0) {
      out[out.length - 1].body.push(b);
    }
  }
  return out;
}

/** A section's body as its kinds, runs of list items shown as their count: "p 12 p 5". */
const shape = (body: Block[]) =>
  body
    .reduce<string[]>((acc, b) => {
      // The last entry doubles as a running counter. A paragraph, three items and a paragraph go
      // "p", "p 1", "p 2", "p 3", "p 3 p".
      const last = acc[acc.length - 1];
      // Only an entry made of digits is counted up; an item after "p" or "sub" starts a new count
      // at 1.
      if (b.kind === 'item' && last && /^\d+$/.test(last)) acc[acc.length - 1] = String(+last + 1);
      else acc.push(b.kind === 'item' ? '1' : b.kind === 'paragraph' ? 'p' : 'sub');
      return acc;
    }, [])
    .join(' ');

// Ten is a bare 十, and the teens add their unit to it with no 一 in front.
test.each([
  [1, '一'],
  [8, '八'],
  [10, '十'],
  [11, '十一'],
  [19, '十九'],
])('%p is written %p', (n, numeral) => {
  expect(chineseNumeral(n)).toBe(numeral);
});

// The values just outside the supported range of 1 to 19; both must throw rather than give a wrong
// numeral.
test.each([0, 20])('%p has no numeral', (n) => {
  expect(() => chineseNumeral(n)).toThrow(RangeError);
});

describe.each([
  ['the privacy policy', PRIVACY_BLOCKS, '《Veritome隐私政策》'],
  ['the user agreement', agreementBlocks('claims@example.org'), '《Veritome产品使用协议》'],
])('%s', (_name, blocks, title) => {
  test('opens with its title and closes with the name and the date line', () => {
    expect(blocks[0]).toEqual({ kind: 'title', text: title });
    expect(blocks.slice(-2)).toEqual([
      { kind: 'closing', text: 'Veritome' },
      { kind: 'date', text: '2021年9月3日' },
    ]);
    // Two in total means one title and one date, and the checks above have already placed them at
    // the start and the end.
    expect(blocks.filter((b) => b.kind === 'title' || b.kind === 'date')).toHaveLength(2);
  });

  test('every block has text, on one line', () => {
    for (const b of blocks) {
      expect(b.text.trim()).not.toBe('');
      expect(b.text).not.toMatch(/\n/);
    }
  });
});

describe('the privacy policy', () => {
  // The policy's opening paragraph stands before any heading and so is not in here; section n is
  // parts[n - 1].
  const parts = sections(PRIVACY_BLOCKS);

  test('has an opening paragraph, then six sections numbered 一、 to 六、', () => {
    expect(PRIVACY_BLOCKS[1].kind).toBe('paragraph');
    expect(PRIVACY_BLOCKS[2].kind).toBe('heading');
    expect(parts.map((s) => s.heading.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
    ]);
  });

  // "p 4" reads as one paragraph followed by four list items.
  test.each([
    [1, 'sub p sub p'],
    [2, 'p'],
    [3, 'p'],
    [4, 'p 4'],
    [5, 'p'],
    [6, 'p'],
  ])('section %p holds %p', (n, body) => {
    expect(shape(parts[n - 1].body)).toBe(body);
  });

  test('the two sub-headings of section one are numbered "1. " and "2. "', () => {
    const subs = parts[0].body.filter((b) => b.kind === 'subheading').map((b) => b.text);
    expect(subs[0]).toMatch(/^1\. .*客服邮箱/);
    expect(subs[1]).toMatch(/^2\. .*UUID.*IP/);
  });

  test('says what is fetched and when: the update check, and the web build, its new versions and the traditional texts', () => {
    // Section one has the shape "sub p sub p", so index 3 is the paragraph under its second
    // sub-heading.
    const text = parts[0].body[3].text;
    expect(text).toContain('手机上安装的应用只有一项网络请求，即可选的版本更新检查');
    expect(text).toContain('第一次打开时，取得应用本身和全部简体经文、注解与圣经名物文章');
    expect(text).toContain('查看网站上有没有新版本的网页版');
    expect(text).toContain('第一次选择“繁體”时，取得一次繁体经文与注解');
    expect(text).toContain('第一次阅读繁体圣经名物文章或给译者的建议时，也各取得一次');
    // A sentence calling something the app's only network request would contradict the web build's
    // fetches listed above.
    expect(text).not.toMatch(/本应用唯一的网络请求/);
  });

  test('names the sources of the content it ships among the other parties, none of them contacted', () => {
    const text = parts[2].body[0].text;
    // Driven by the list itself, so a handbook added to HANDBOOKS but not named in the policy
    // fails here.
    for (const h of HANDBOOKS) expect(text).toContain(`《${h.title}》`);
    expect(text).toMatch(/联合圣经公会的平行经文资料库/);
    expect(text).toContain('CC BY-SA 4.0');
    expect(text).toContain('OpenBible.info');
    expect(text).toContain('阅读时不会连接其提供者的网站');
  });
});

describe('the user agreement', () => {
  const blocks = agreementBlocks('claims@example.org');
  // The preface has a heading of its own and takes index 0, so here section n is parts[n], unlike
  // in the policy.
  const parts = sections(blocks);

  test('opens with the preface and its two paragraphs', () => {
    // The text of anything but a heading is blanked, so this compares the order of kinds and the
    // heading's wording only.
    expect(blocks.slice(1, 4).map((b) => [b.kind, b.kind === 'heading' ? b.text : ''])).toEqual([
      ['heading', '前言'],
      ['paragraph', ''],
      ['paragraph', ''],
    ]);
  });

  test('has nineteen sections: 一． to 八．, then 九.  to 十九. ', () => {
    const numbered = parts.slice(1).map((s) => s.heading);
    expect(numbered).toHaveLength(19);
    numbered.forEach((heading, i) => {
      const n = chineseNumeral(i + 1);
      // The first eight numerals are followed by the full-width ．, the rest by a plain full stop
      // and a space: 八． but 九. with a space after it.
      expect(heading.startsWith(i < 8 ? `${n}．` : `${n}. `)).toBe(true);
      // Makes sure that a title follows the number: the numeral plus two covers the longer of the
      // two separators, so "十一. " alone, at 4 characters, fails.
      expect(heading.length).toBeGreaterThan(n.length + 2);
    });
  });

  test.each([
    [3, 'p 2'],
    [5, 'p 12 p 5 p 2'],
    [7, 'p 3 p'],
    [15, 'p 4'],
    [19, 'p 6 p'],
  ])('section %p holds %p', (n, body) => {
    expect(shape(parts[n].body)).toBe(body);
  });

  // Together with the table above, this accounts for all nineteen sections.
  test.each([1, 2, 4, 6, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18])(
    'section %p is one paragraph',
    (n) => {
      expect(shape(parts[n].body)).toBe('p');
    },
  );

  test('its description of the service names what the web build fetches', () => {
    const text = parts[2].body[0].text;
    expect(text).toContain('手机上安装的应用唯一的网络请求是可选的版本更新检查');
    expect(text).toContain('第一次选择“繁體”时取得繁体经文与注解');
  });

  test('its section on intellectual property lists the content sources with their credit lines and licences', () => {
    const text = parts[14].body[0].text;
    expect(parts[14].heading).toContain('知识产权');
    for (const h of HANDBOOKS) {
      expect(text).toContain(`《${h.title}》`);
      // The agreement must carry each handbook's credit line too, where the policy is checked for
      // titles only.
      expect(text).toContain(h.credit);
    }
    expect(text).toContain('UBS Parallel Passage Database, © 2023 United Bible Societies');
    expect(text).toContain('CC BY-SA 4.0');
    expect(text).toMatch(/OpenBible\.info.*CC BY许可/);
  });

  test('gives the contact address for claims in the paragraph after the six items', () => {
    // Section nineteen is "p 6 p", so its last block is the paragraph that follows the items.
    const last = parts[19].body[parts[19].body.length - 1];
    expect(last).toEqual({
      kind: 'paragraph',
      text: expect.stringContaining('claims@example.org'),
    });
  });
});
