// What the machine was like during a run: its description, and whether something else kept it
// busy (a load average above the core count, or a fixed piece of work that took much longer at one
// time than at another).

import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import os from 'node:os';

/** The time of a fixed piece of work (hashing and arithmetic) in milliseconds: the best of three. */
export function calibrate() {
  const data = Buffer.alloc(1 << 20, 7);
  let best = Infinity;
  let x = 0;
  for (let repeat = 0; repeat < 3; repeat++) {
    const started = performance.now();
    for (let round = 0; round < 40; round++) {
      x ^= createHash('sha256').update(data).digest()[0];
      for (let i = 0; i < 400_000; i++) x = (x * 31 + i) | 0;
    }
    best = Math.min(best, performance.now() - started);
  }
  // Using x keeps the loop from being optimised away.
  return x === 0.5 ? -1 : best;
}

export function machineText() {
  const cpus = os.cpus();
  const model = (cpus[0]?.model ?? 'unknown CPU').replace(/\s+/g, ' ').trim();
  const memGb = (os.totalmem() / 2 ** 30).toFixed(1);
  return `${model}, ${cpus.length} cores, ${memGb} GB, ${os.type()} ${os.release()}, Node ${process.version}`;
}

/** Samples of load and calibration, taken at the start and between phases. */
export class BusyWatch {
  constructor() {
    this.cores = os.cpus().length || 1;
    this.samples = [];
  }

  sample(label) {
    this.samples.push({ label, load: os.loadavg()[0], ms: calibrate() });
  }

  /** Warnings, empty when the machine looked quiet. */
  warnings() {
    const out = [];
    const first = this.samples[0];
    // Chromium runs in several processes: other work on half of the cores already slows its loads
    // down, long before a single-threaded calibration notices.
    const worst = this.samples.reduce((a, s) => (s.load > a.load ? s : a), first);
    if (worst && worst.load > this.cores / 2) {
      out.push(
        `the load average reached ${worst.load.toFixed(2)} on ${this.cores} cores (${worst.label})`,
      );
    }
    const times = this.samples.map((s) => s.ms);
    const fastest = Math.min(...times);
    const slowest = this.samples.reduce((a, s) => (s.ms > a.ms ? s : a), first);
    if (slowest && slowest.ms > fastest * 1.3) {
      out.push(
        `the calibration work took ${slowest.ms.toFixed(0)} ms (${slowest.label}) against ` +
          `${fastest.toFixed(0)} ms at best: something else was running`,
      );
    }
    return out;
  }

  summary() {
    const loads = this.samples.map((s) => s.load.toFixed(2)).join(' / ');
    const times = this.samples.map((s) => s.ms.toFixed(0)).join(' / ');
    return `load average (1 min) ${loads}; calibration ${times} ms`;
  }
}
