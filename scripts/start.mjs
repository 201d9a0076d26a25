// `npm start`: installs what is missing, builds the web app when needed, then runs the system.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureConsoleBuild, ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

ensureInstalled();
ensureWebBuild();
ensureConsoleBuild();

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
