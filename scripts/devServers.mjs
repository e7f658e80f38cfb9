// What `npm start` and `npm run android` share besides the sandbox store (tools/sandbox.mjs): the
// port, the LAN address, the demo secrets, the Expo dev server as a child process and its supervision.

import { spawn } from 'node:child_process';
import os from 'node:os';
import { tsImport } from 'tsx/esm/api';

import { binOf, ROOT } from '../tools/webBuild.mjs';

/** The port from PORT, or the default; exits with a message on anything else. */
export function portFromEnv(fallback = 8080) {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number from 1 to 65535 (got "${raw}").`);
    process.exit(2);
  }
  return port;
}

function isPrivate(ip) {
  return /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(ip);
}

/** This computer's address on the local network, for a phone on the same Wi-Fi (private first). */
export function lanAddress() {
  const all = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
  return all.find(isPrivate) ?? all[0];
}

/** The demo password and SMS code, as the sandbox will use them. */
export async function demoSecrets() {
  const seed = await tsImport('../sandbox/seed.ts', import.meta.url);
  return {
    password: process.env.SANDBOX_DEMO_PASSWORD || seed.DEMO_PASSWORD_DEFAULT,
    smsCode: process.env.SANDBOX_DEMO_SMS_CODE || seed.DEMO_SMS_CODE_DEFAULT,
  };
}

/** Starts `expo start` with the app pointed at the sandbox at `apiHost`; it owns the terminal. */
export function startExpo(apiHost, args = []) {
  return spawn(process.execPath, [binOf('expo'), 'start', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      APP_API_HOST: apiHost,
    },
  });
}

/**
 * Keeps the children running until one of them ends or the user stops with Ctrl+C, then stops the
 * others and exits: with 0 when stopped by the user, else with the code of the child that ended.
 */
export function superviseUntilExit(children) {
  let stopping = false;
  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
    if (alive.length === 0) process.exit(code);
    let left = alive.length;
    for (const c of alive) {
      c.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      c.kill('SIGTERM');
    }
    // A child that does not stop in time is not waited for.
    setTimeout(() => process.exit(code), 5000).unref();
  };
  for (const c of children) {
    c.on('exit', (code, signal) => stopAll(signal || code === 0 ? 0 : (code ?? 1)));
  }
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}
