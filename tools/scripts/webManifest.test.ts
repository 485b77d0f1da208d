// The installed web app starts in the day style set, so its manifest takes the day colours.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { DayTheme } from '../../src/ui/themes';

const PUBLIC = path.join(__dirname, '..', '..', 'public');
/**
 * Read while the file loads, not inside a test, because test.each below needs the icon list when
 * the tests are registered.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));

test('name, short name and colours follow the app and its day style set', () => {
  // Only the keys named here are compared, so the manifest may hold others, such as its icons.
  expect(manifest).toMatchObject({
    name: 'Veritome',
    short_name: 'Veritome',
    display: 'standalone',
    start_url: '/',
    background_color: DayTheme.bgColor,
    theme_color: DayTheme.boxColor,
  });
  const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
  // The tag is matched as plain text, so a change in its spacing or attribute order fails too.
  expect(page).toContain(`<meta name="theme-color" content="${DayTheme.boxColor}" />`);
});

test.each(manifest.icons as { src: string; sizes: string; type: string }[])(
  'icon $src is a PNG of the size it claims',
  (icon) => {
    const png = PNG.sync.read(fs.readFileSync(path.join(PUBLIC, icon.src)));
    // Sizes has to be a single width and height, such as 192x192; a list of several would not
    // match.
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
  },
);
