// `npm start`: the web preview against the sandbox store, and the Expo dev server for a phone.
//
//   npm start                  the app and the shop on http://localhost:8080, and `expo start`
//   npm start -- --web-only    the web preview alone (also when CI is set)
//   PORT=9000 npm start        another port
//
// The app's web export (dist-web/) is rebuilt first when the app's sources have changed.

import './supportedNode.mjs';

import fs from 'node:fs';
import path from 'node:path';

import { spawnSandbox } from '../tools/sandbox.mjs';
import { ensureWebBuild, ROOT, WEB_DIR } from '../tools/webBuild.mjs';
import {
  demoSecrets,
  lanAddress,
  portFromEnv,
  startExpo,
  superviseUntilExit,
} from './devServers.mjs';

/** The Expo SDK of the app (the major version of its expo): Expo Go runs one SDK only. */
function expoSdk() {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return String(manifest.dependencies.expo).replace(/^\D*/, '').split('.')[0];
}

async function main() {
  const args = process.argv.slice(2);
  const webOnly = args.includes('--web-only') || Boolean(process.env.CI);
  const port = portFromEnv();

  await ensureWebBuild();
  const sandbox = await spawnSandbox({ port, webDir: path.relative(ROOT, WEB_DIR) });
  const { password, smsCode } = await demoSecrets();
  const lan = lanAddress();
  const phoneHost = lan ? `http://${lan}:${port}` : undefined;

  const lines = [
    '',
    '────────────────────────────────────────────────────────────',
    `  维穆精选 web preview:  http://localhost:${port}/`,
    `  Sign in with a demo account listed above: SMS code ${smsCode}, or password ${password}.`,
    '  In the desktop browser: the back button beside the phone, or Escape, is the back key.',
  ];
  if (webOnly) {
    lines.push('  (web only: the Expo dev server is not started)');
  } else if (phoneHost) {
    lines.push(
      '',
      `  On a phone on the same network: open Expo Go (of Expo SDK ${expoSdk()}) and scan the QR code`,
      `  of the Expo dev server below. The app there talks to the sandbox at ${phoneHost}`,
      `  (your firewall must let the phone reach ports ${port} and 8081 of this computer).`,
      `  The web preview on the phone's browser: ${phoneHost}/`,
    );
  } else {
    lines.push('', '  No network address found: a phone cannot reach this computer.');
  }
  lines.push(
    '  Stop with Ctrl+C.',
    '────────────────────────────────────────────────────────────',
    '',
  );
  console.log(lines.join('\n'));

  const children = [sandbox];
  if (!webOnly) children.push(startExpo(phoneHost ?? `http://127.0.0.1:${port}`));
  superviseUntilExit(children);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
