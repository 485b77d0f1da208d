// npm run bench: the Node benchmarks, then the same measurements in Chromium on a web build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = (args) => spawnSync('npx', args, { cwd: root, stdio: 'inherit' }).status === 0;
let ok =
  spawnSync('node', ['tools/scripts/ensureContent.mjs'], { cwd: root, stdio: 'inherit' }).status ===
  0;
ok = run(['tsx', '--require', './bench/assetHook.cjs', 'bench/node.bench.ts']) && ok;
ok = run(['tsx', 'bench/web.bench.ts']) && ok;
process.exit(ok ? 0 : 1);
