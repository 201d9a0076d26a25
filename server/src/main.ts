import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import { DEMO_LOGINS } from './dev/inbox-page.js';
import { loadSettings, repoDir } from './settings.js';

function lanAddresses(): string[] {
  const found: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) found.push(info.address);
    }
  }
  return found;
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/** The lines printed once the server listens: where everything is and how to sign in. */
function banner(opts: {
  base: string;
  lan: string[];
  production: boolean;
  hasConsole: boolean;
}): string[] {
  const lines = ['', `Tavela está no ar: ${opts.base}`];
  if (opts.lan.length) lines.push(`  na rede local:        ${opts.lan.join(', ')}`);
  if (opts.hasConsole) lines.push(`  console da prestadora: ${opts.base}console/`);
  if (!opts.production) {
    lines.push(
      `  caixa de entrada:     ${opts.base}dev/inbox.html (SMS e e-mails enviados; rotas /dev/* só para este computador)`,
      '  logins de demonstração:',
      ...DEMO_LOGINS.map((l) => `    ${l.email} / ${l.password}  (${l.who})`),
    );
  }
  lines.push('');
  return lines;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings, { logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (!settings.publicUrlFixed) {
    // Links sent out of band (password recovery) point at the address the server was started on.
    const host = ANY_ADDRESS.has(settings.host) ? 'localhost' : settings.host;
    settings.publicUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
    if (settings.production) {
      app.log.warn(
        'TAVELA_PUBLIC_URL is not set: links in e-mails will point to %s',
        settings.publicUrl,
      );
    }
  }
  const lan =
    settings.publicUrlFixed || !ANY_ADDRESS.has(settings.host)
      ? []
      : lanAddresses().map((ip) => `http://${ip}:${port}/`);
  const hasConsole = existsSync(path.join(repoDir, 'console', 'dist', 'index.html'));
  for (const line of banner({
    base: settings.publicUrl,
    lan,
    production: settings.production,
    hasConsole,
  }))
    console.log(line);

  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('Tavela: o servidor não pôde iniciar:', error);
  process.exit(1);
});
