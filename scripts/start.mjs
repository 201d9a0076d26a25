// `npm start`: installs what is missing, builds the web app and the server when needed, then runs
// the built server (plain JavaScript, no TypeScript loader).
import { spawn } from 'node:child_process';
import {
  ensureConsoleBuild,
  ensureInstalled,
  ensureServerBuild,
  ensureWebBuild,
  root,
} from './prepare.mjs';

ensureInstalled();
ensureWebBuild();
ensureConsoleBuild();
const entry = await ensureServerBuild();

const server = spawn(process.execPath, ['--enable-source-maps', entry], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
