/**
 * Checks which address AppConfig.downloadPage takes for a given page location and set of build
 * variables. AppConfig is computed once, while its module is evaluated, so configAt first puts the
 * variables and a fake window in place, loads a fresh copy of the module, then puts the globals
 * back. The tables run through served pages, places without a web address, and an explicit setting
 * that beats both.
 */
type Place = { origin: string; protocol: string; pathname: string } | undefined;

/** The build settings as a bundle loaded at this address, with these variables, would see them. */
function configAt(place: Place, env: Record<string, string> = {}) {
  const saved = { ...process.env };
  const hadWindow = 'window' in globalThis;
  const savedWindow = (globalThis as { window?: unknown }).window;
  Object.assign(process.env, env);
  // Without a place the window exists but has no location, so the module gets past its typeof
  // check and finds no origin to build an address from.
  (globalThis as { window?: unknown }).window = place ? { location: place } : {};
  try {
    let config: typeof import('./config').AppConfig | undefined;
    // Outside an isolated registry, require would hand back the AppConfig computed for an earlier
    // case.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('./config') as typeof import('./config')).AppConfig;
    });
    return config!;
  } finally {
    // Going back to the copy also drops keys that env added; a leftover EXPO_PUBLIC_DOWNLOAD_PAGE
    // would win in the cases that follow.
    process.env = saved;
    if (hadWindow) (globalThis as { window?: unknown }).window = savedWindow;
    else delete (globalThis as { window?: unknown }).window;
  }
}

const at = (href: string): Place => {
  const u = new URL(href);
  return { origin: u.origin, protocol: u.protocol, pathname: u.pathname };
};

describe('the download page the share card points to', () => {
  test.each([
    ['the site root', 'http://127.0.0.1:8141/', 'http://127.0.0.1:8141/'],
    ['a page at the root', 'https://read.example.org/index.html', 'https://read.example.org/'],
    ['a folder below the root', 'https://example.org/app/', 'https://example.org/app/'],
    ['a page in a folder', 'https://example.org/app/index.html?x=1#y', 'https://example.org/app/'],
  ])('served from %s: the served address', (_case, href, page) => {
    expect(configAt(at(href)).downloadPage).toBe(page);
  });

  test.each([
    ['a phone, with no page address', undefined],
    [
      'a file opened from the disk',
      { origin: 'null', protocol: 'file:', pathname: '/a/index.html' },
    ],
  ])('on %s: the default site', (_case, place) => {
    expect(configAt(place).downloadPage).toBe('https://veritome.app/');
  });

  test('a page set for the build wins over the served address', () => {
    const config = configAt(at('http://127.0.0.1:8141/'), {
      EXPO_PUBLIC_DOWNLOAD_PAGE: ' https://get.example.org/veritome ',
    });
    expect(config.downloadPage).toBe('https://get.example.org/veritome');
  });
});
