// npm start: content database (if missing), web build, then the app on http://localhost:8080.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command was ended by a signal or could not be started, and that
  // counts as failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
};
step('npm', ['run', 'build:web']);
const server = spawn('node', ['tools/scripts/serve.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8080', HOST: process.env.HOST || '0.0.0.0' },
});
server.on('exit', (code) => process.exit(code ?? 0));
// Handling the signal keeps this process alive until the server has stopped; the exit handler
// above then ends it.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
