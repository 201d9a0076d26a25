import os from 'node:os';
import { buildApp } from './app.js';
import { DEMO_LOGINS } from './dev/inbox-page.js';
import { loadSettings } from './settings.js';

function lanAddresses(): string[] {
  const found: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) found.push(info.address);
    }
  }
  return found;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings, { logger: true });
  if (settings.production && !settings.publicUrlFixed) {
    app.log.warn(
      'TAVELA_PUBLIC_URL is not set: links in e-mails will point to %s',
      settings.publicUrl,
    );
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const local = settings.publicUrlFixed ? settings.publicUrl : `http://localhost:${port}/`;
  const lan = settings.publicUrlFixed ? [] : lanAddresses().map((ip) => `http://${ip}:${port}/`);
  const logins = DEMO_LOGINS.filter((l) => l.email.startsWith('cliente'))
    .map((l) => `${l.email} / ${l.password}`)
    .join(', ');
  const lines = [
    `Tavela: app em ${local}${lan.length ? ` (na rede local: ${lan.join(', ')})` : ''}`,
  ];
  const consoleLogin = DEMO_LOGINS.find((l) => l.email.startsWith('prestadora'));
  lines.push(
    `Tavela: console da prestadora em ${local}console/${
      !settings.production && consoleLogin
        ? ` (login: ${consoleLogin.email} / ${consoleLogin.password})`
        : ''
    }`,
  );
  if (!settings.production) {
    lines.push(
      `Tavela: caixa de entrada de desenvolvimento em ${local}dev/inbox.html (logins de demonstração: ${logins})`,
    );
  }
  for (const line of lines) console.log(line);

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
