// The sandbox store from the command line: `npx tsx sandbox/main.ts`.
// PORT (8080), HOST (0.0.0.0, so a phone on the LAN reaches it), SANDBOX_MODE (demo | test | dev),
// WEB_DIR (a web export of the app to serve at "/"), SANDBOX_DB (data file), SANDBOX_LOG_REQUESTS
// (1: print one line per request; otherwise only the start-up lines and the SMS messages it "sends").

import os from 'node:os';

import { buildServer, type SandboxMode } from './app';
import { DEMO_PASSWORD_DEFAULT, DEMO_SMS_CODE_DEFAULT, SEED_USERS } from './seed';

/**
 * An unset SANDBOX_MODE falls back to demo, but an empty or misspelt one ends the process with
 * code 2.
 */
function modeFromEnv(): SandboxMode {
  const m = process.env.SANDBOX_MODE ?? 'demo';
  if (m === 'dev' || m === 'test' || m === 'demo') return m;
  console.error(`SANDBOX_MODE must be dev, test or demo (got "${m}")`);
  process.exit(2);
}

/**
 * Lists the IPv4 addresses of the non-loopback network cards, flattened from one list per card.
 */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number (got "${process.env.PORT}")`);
    process.exit(2);
  }
  const host = process.env.HOST ?? '0.0.0.0';
  const mode = modeFromEnv();
  const app = buildServer({
    mode,
    dbFile: process.env.SANDBOX_DB || undefined,
    webRoot: process.env.WEB_DIR || undefined,
    log: process.env.SANDBOX_LOG_REQUESTS === '1',
    smsNotices: true,
  });
  const address = await app.listen({ port, host });
  const actualPort = new URL(address).port;

  const password = process.env.SANDBOX_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const smsCode = process.env.SANDBOX_DEMO_SMS_CODE || DEMO_SMS_CODE_DEFAULT;
  const lines = [
    `维穆精选 sandbox store (${mode} mode) listening on ${address}`,
    `  local:   http://127.0.0.1:${actualPort}`,
  ];
  if (host === '0.0.0.0')
    lines.push(...lanAddresses().map((a) => `  LAN:     http://${a}:${actualPort}`));
  lines.push(`  shop:    http://127.0.0.1:${actualPort}/pages/index/index`);
  if (process.env.WEB_DIR) lines.push(`  web app: ${process.env.WEB_DIR} served at /`);
  lines.push(
    mode === 'dev'
      ? '  admin:   off (dev mode)'
      : `  admin:   http://127.0.0.1:${actualPort}/__admin/ (loopback only)`,
    '',
    `Demo accounts (password "${password}", demo SMS code "${smsCode}"):`,
    ...SEED_USERS.map((u) => `  ${u.mobile}  vemuStatus ${u.vemuStatus}  ${u.note}`),
    '',
  );
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends with code 1; a bad PORT or SANDBOX_MODE has
// already ended with code 2.
main().catch((err: unknown) => {
  console.error('sandbox failed to start:', err);
  process.exit(1);
});
