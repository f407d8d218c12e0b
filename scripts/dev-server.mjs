// The API server for `npm run dev`: reloads on change and lets the Vite page (port 5173) call it.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const child = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', path.join(root, 'server/src/main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { VELQUOR_APP_ORIGIN: 'http://localhost:5173', ...process.env },
  },
);
child.on('exit', (code) => process.exit(code ?? 0));
