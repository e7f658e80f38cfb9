// The sandbox store for the tools: started inside this process (the browser journeys, the
// benchmarks), or as a process of its own that passes its lines through (`npm start`,
// `npm run android`).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { tsImport } from 'tsx/esm/api';

import { binOf, ROOT } from './webBuild.mjs';

const READY_TIMEOUT_MS = 60_000;

/**
 * Starts the sandbox store in this process on 127.0.0.1, quiet, with the seed's own demo secrets
 * whatever the developer's shell says, and uploads in a temporary folder of its own.
 *
 * @param {object} [opts]
 * @param {number} [opts.port] the port; 0 (the default) takes a free one
 * @param {string} [opts.dbFile] the SQLite data file; ':memory:' (the default) is a fresh seeded store
 * @param {string} [opts.webDir] a web export of an app, served at "/"
 * @param {'test' | 'demo' | 'dev'} [opts.mode] 'test' unless told: the admin switches are on
 * @returns {Promise<{ url: string, demoPassword: string, demoSmsCode: string,
 *   close: () => Promise<void> }>} its address ("http://127.0.0.1:<port>"), the demo password and
 *   SMS code it accepts, and `close`, which stops it and removes the uploads
 */
export async function startSandbox({ port = 0, dbFile = ':memory:', webDir, mode = 'test' } = {}) {
  const { buildServer } = await tsImport('../sandbox/app.ts', import.meta.url);
  const seed = await tsImport('../sandbox/seed.ts', import.meta.url);
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-sandbox-uploads-'));
  const removeUploads = () => fs.rmSync(uploadDir, { recursive: true, force: true });
  const demoPassword = seed.DEMO_PASSWORD_DEFAULT;
  const demoSmsCode = seed.DEMO_SMS_CODE_DEFAULT;
  let server;
  try {
    server = buildServer({
      mode,
      dbFile,
      uploadDir,
      webRoot: webDir,
      log: false,
      demoPassword,
      demoSmsCode,
    });
    const url = await server.listen({ port, host: '127.0.0.1' });
    return {
      url,
      demoPassword,
      demoSmsCode,
      async close() {
        try {
          await server.close();
        } finally {
          removeUploads();
        }
      },
    };
  } catch (err) {
    await server?.close();
    removeUploads();
    throw err;
  }
}

/**
 * Starts `sandbox/main.ts` (its own lines, the demo accounts among them, pass through) and resolves
 * with the child once it listens. Rejects when it exits first, for example on a port in use.
 */
export function spawnSandbox({ port, webDir, mode = process.env.SANDBOX_MODE || 'demo' }) {
  const child = spawn(process.execPath, [binOf('tsx'), 'sandbox/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_MODE: mode,
      ...(webDir ? { WEB_DIR: webDir } : {}),
    },
  });
  return new Promise((resolve, reject) => {
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('The sandbox store did not start within a minute.'));
    }, READY_TIMEOUT_MS);
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (!ready && /listening on /.test(line)) {
        ready = true;
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('exit', (code) => {
      if (ready) return;
      clearTimeout(timer);
      reject(
        new Error(
          `The sandbox store stopped before it listened (exit code ${code}). ` +
            `If port ${port} is taken, choose another one: PORT=${port + 1} npm start`,
        ),
      );
    });
  });
}
