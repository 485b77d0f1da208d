// Builds the content databases and the generated modules when any of them is missing, and the
// table of the app's own texts again when a source file changed after it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OWN_TEXTS = 'src/data/generated/ownTexts.json';
const outputs = [
  'www/corvelData.db',
  'www/corvelTraditional.db',
  'www/corvelArticles.db',
  'www/corvelArticlesTraditional.db',
  'www/corvelArticleExtras.db',
  'www/corvelArticleExtrasTraditional.db',
  'src/data/generated/altText.txt',
  'src/data/generated/altText.json',
  'src/data/generated/patchTexts.json',
  'src/data/generated/traditional.json',
  'src/data/generated/searchTables.json',
  'src/data/generated/articles.json',
  OWN_TEXTS,
];
const missing = outputs.filter((f) => !existsSync(join(root, f)));
if (missing.length > 0) {
  console.log(`content: ${missing.join(', ')} missing; building the content database`);
  const r = spawnSync('npx', ['tsx', 'tools/content/cli.ts'], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

/** The newest modification time of the app's source files, generated modules left out. */
function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'generated') t = Math.max(t, newest(p));
    } else if (/\.tsx?$/.test(e.name)) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}
if (newest(join(root, 'src')) > statSync(join(root, OWN_TEXTS)).mtimeMs) {
  console.log('content: the app texts changed; writing their traditional forms');
  const r = spawnSync('npx', ['tsx', 'tools/content/ownTexts.ts'], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
