/*
 * Checks the three things linking.ts offers the navigator: an address made from a screen stack, a
 * stack made from an address, and a tab title. States built by `stack` go through pathFromState,
 * and addresses go through stateFromPath, both with the config the app uses. One test joins the
 * two directions, so a route that canRestore accepts must survive the trip out and back. The title
 * tests read the route table through titleOf, in both scripts.
 */
import { knowsAllRuns } from '../data/script/scriptTable';
import { canRestore, ROUTES, titleOf } from '../ui/routes';
import { documentTitleIn, linking, pathFromState, plainParams, stateFromPath } from './linking';

const config = linking.config;
/**
 * The last route is the focused one, so `index` points at it. The cast stands in for the
 * navigator's fuller state type, of which these tests fill just `index` and `routes`.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as Parameters<typeof pathFromState>[0];

describe('the address of a screen', () => {
  test.each<[string, ReturnType<typeof stack>, string]>([
    ['home', stack({ name: 'Main' }), '/'],
    ['the book list', stack({ name: 'Main' }, { name: 'VolumeList' }), '/VolumeList'],
    [
      'a chapter, with its plain parameters',
      stack(
        { name: 'Main' },
        { name: 'Verse', params: { volume_id: 43, chapter_no: 3, act: 3, noteItem: { a: 1 } } },
      ),
      '/Verse?volume_id=43&chapter_no=3&act=3',
    ],
    [
      'a quick note: the selection and the action stay out',
      stack(
        { name: 'Main' },
        {
          name: 'VerseNote',
          params: { selectItem: [{ key: 'V_1' }], refresh: () => undefined, from: 'Verse' },
        },
      ),
      '/VerseNote?from=Verse',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathFromState(state, config)).toBe(path);
  });

  // NaN is of type number, so it is the finite check in plainParams that drops it. The list `f`
  // fails each of the type tests, though its one element is plain.
  test('plain values are kept, everything else is left out', () => {
    expect(
      plainParams({
        a: 'x',
        b: 2,
        c: true,
        d: null,
        e: undefined,
        f: [1],
        g: { h: 1 },
        i: () => 1,
        j: NaN,
      }),
    ).toEqual({ a: 'x', b: 2, c: true });
  });
});

describe('the screen an address opens', () => {
  // Parameters are printed as JSON so that a number and its text differ: 43 prints as 43, while an
  // unconverted "43" would keep its quotes. An address that is refused gives undefined, not a list
  // holding Main.
  const opened = (path: string) => {
    const s = stateFromPath(path, config);
    return s?.routes.map((r) => (r.params ? `${r.name} ${JSON.stringify(r.params)}` : r.name));
  };

  test.each<[string, string, string[] | undefined]>([
    ['home', '/', ['Main']],
    ['a screen above home', '/VolumeList', ['Main', 'VolumeList']],
    [
      'a chapter, its numbers read as numbers',
      '/Verse?volume_id=43&chapter_no=3&act=3',
      ['Main', 'Verse {"volume_id":43,"chapter_no":3,"act":3}'],
    ],
    ['a screen that lives on what another handed it: home', '/VerseNote?from=Verse', undefined],
    ['a chapter without an arrival: home', '/Verse?volume_id=43&chapter_no=3', undefined],
    ["a chapter past the book's end: home", '/Verse?volume_id=43&chapter_no=22&act=3', undefined],
    ['a book that does not exist: home', '/ChapterList?volume_id=67', undefined],
    ['a book as text: home', '/ChapterList?volume_id=abc', undefined],
    ['an unknown address: home', '/NoSuchScreen', undefined],
    ['a malformed address: home', '/%', undefined],
  ])('%s', (_name, path, routes) => {
    // stateFromPath logs what the parser throws before it gives up, which would clutter the output
    // of the malformed case.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(opened(path)).toEqual(routes);
    log.mockRestore();
  });

  test('every screen that can be restored comes back from its own address', () => {
    const params = { volume_id: 43, chapter_no: 3, act: 6 };
    // The same parameters serve each route. They travel as text, and canRestore sees them again
    // only after whole numbers have been turned back.
    for (const name of ROUTES.filter((n) => canRestore(n, params))) {
      const path = pathFromState(stack({ name: 'Main' }, { name, params }), config);
      expect(stateFromPath(path, config)?.routes.at(-1)?.name).toBe(name);
    }
  });
});

describe('the browser tab title', () => {
  const documentTitle = documentTitleIn(() => 'simplified');

  test.each(ROUTES)('%s has a title of its own, never its route name', (name) => {
    const title = titleOf(name, {});
    expect(title).not.toBe(name);
    // The pattern is tied to the start alone, so a title must begin with a Chinese character or a
    // space, and what follows is free.
    expect(title === 'Veritome' || /^[\u4e00-\u9fff ]+/.test(title)).toBe(true);
  });

  test.each<[string, object | undefined, string]>([
    ['Main', {}, 'Veritome'],
    ['ChapterList', { volume_id: 43 }, '约翰福音'],
    ['ChapterList', {}, '圣经目录'],
    ['Setting', undefined, '设置'],
    ['NoSuchScreen', undefined, 'Veritome'],
  ])('%s with %j: %s', (name, params, title) => {
    expect(documentTitle.formatter(undefined, { name, params })).toBe(title);
  });

  test.each<[string, object | undefined, string]>([
    ['Main', {}, 'Veritome'],
    ['VolumeList', {}, '聖經目錄'],
    ['ChapterList', { volume_id: 43 }, '約翰福音'],
    ['VerseNote', {}, '經文筆記'],
    ['Favorite', {}, '高亮經文'],
    ['UserProtocol', {}, '使用者協議'],
    ['Backup', {}, '備份與恢復'],
    ['CreateCard', {}, '製作分享卡片'],
  ])('in traditional script, %s with %j: %s', (name, params, title) => {
    // The script is handed over as a function, which the formatter calls each time it falls back
    // to the route table.
    const traditional = documentTitleIn(() => 'traditional');
    expect(traditional.formatter(undefined, { name, params })).toBe(title);
  });

  test.each(ROUTES)('%s: every character of its title has its traditional form', (name) => {
    // With a volume_id the title of ChapterList is a book's name, so that name is checked too.
    expect(knowsAllRuns(titleOf(name, { volume_id: 1 }))).toBe(true);
  });

  test('a title the screen gives itself comes first', () => {
    expect(documentTitle.formatter({ title: '约翰福音 3章' }, { name: 'Verse' })).toBe(
      '约翰福音 3章',
    );
    // An empty title counts as none, and the route table answers instead.
    expect(documentTitle.formatter({ title: '' }, { name: 'Verse' })).toBe('读经');
  });
});
