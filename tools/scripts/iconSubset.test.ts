// The web build keeps only the glyphs the code names; a glyph the scan missed would draw as a box.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/** Runs the build's own scan, as the web build runs it, over every source file of the app. */
function keptGlyphs(): string[] {
  // The scan runs as an ES module in a Node process of its own. JSON.stringify turns the module
  // path into a quoted literal that is valid inside the import, backslashes included. The source
  // texts come in on descriptor 0 (stdin) and the names go out on stdout as JSON, so the script
  // must print nothing else or the parse below fails.
  const script = `
    const { usedGlyphs, FULL_MAP } = await import(${JSON.stringify(path.join(__dirname, 'iconSubset.mjs'))});
    const fs = await import('node:fs');
    const texts = JSON.parse(fs.readFileSync(0, 'utf8'));
    console.log(JSON.stringify(usedGlyphs(texts, JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')))));`;
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
    }
  };
  walk(path.join(ROOT, 'src'));
  const texts = files.map((f) => fs.readFileSync(f, 'utf8'));
  const out = execFileSync('node', ['--input-type=module', '-e', script], {
    input: JSON.stringify(texts),
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const GLYPHS = JSON.parse(
  fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

test('every glyph the code names, in a prop or in a table of entries, is kept', () => {
  const kept = new Set(keptGlyphs());
  const named = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        const text = fs.readFileSync(p, 'utf8');
        // A second, narrower search than the build's: it takes a quoted value right after name or
        // icon and an equals sign or colon, such as name="book" or tabIcon: 'book'. A value inside
        // braces or a conditional does not match here.
        for (const m of text.matchAll(/(?:name|[iI]con)\s*[=:]\s*["']([a-z0-9-]+)["']/g)) {
          if (Object.hasOwn(GLYPHS, m[1])) named.add(m[1]);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  // Without this floor, a walk or pattern that found nothing would leave an empty set, and the
  // next check would pass without testing anything.
  expect(named.size).toBeGreaterThan(10);
  expect([...named].filter((n) => !kept.has(n))).toEqual([]);
});
