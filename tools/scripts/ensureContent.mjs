// Builds the content database and the generated modules when any of them is missing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outputs = [
  'www/corvelData.db',
  'src/data/generated/altText.txt',
  'src/data/generated/altText.json',
  'src/data/generated/patchTexts.json',
];
const missing = outputs.filter((f) => !existsSync(join(root, f)));
if (missing.length > 0) {
  console.log(`content: ${missing.join(', ')} missing; building the content database`);
  const r = spawnSync('npx', ['tsx', 'tools/content/cli.ts'], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
