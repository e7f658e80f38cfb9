// `npm run android`: the sandbox store, and the Expo dev server opening the app on a connected Android
// phone or emulator, which reaches the sandbox at this computer's network address.
//
//   npm run android
//   PORT=9000 npm run android

import './supportedNode.mjs';

import { spawnSandbox } from '../tools/sandbox.mjs';
import {
  demoSecrets,
  lanAddress,
  portFromEnv,
  startExpo,
  superviseUntilExit,
} from './devServers.mjs';

async function main() {
  const port = portFromEnv();
  const lan = lanAddress();
  if (!lan) {
    console.error('No network address found: an Android device cannot reach the sandbox store.');
    process.exit(1);
  }
  const apiHost = `http://${lan}:${port}`;

  const sandbox = await spawnSandbox({ port });
  const { password, smsCode } = await demoSecrets();
  console.log(
    [
      '',
      '────────────────────────────────────────────────────────────',
      `  The app on the device talks to the sandbox store at ${apiHost}`,
      `  Sign in with a demo account listed above: SMS code ${smsCode}, or password ${password}.`,
      '  The device must be on the same network (or an emulator on this computer), and your',
      `  firewall must let it reach ports ${port} and 8081 of this computer.`,
      '  Stop with Ctrl+C.',
      '────────────────────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
  superviseUntilExit([sandbox, startExpo(apiHost, ['--android'])]);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
