/**
 * npm run bench: how the device link spends its time.
 *
 * 1. Gathering a reply: appending every notification chunk to a ReplyBuffer and handing the reply on
 *    (its ByteListText, and the decoded text R02 uploads), for replies of 0.1, 1 and 4 MB in 20-byte and
 *    509-byte chunks. The time per byte should stay flat as the reply grows.
 * 2. Waiting: a full simulated seven-command sync on a virtual clock, with a CPAP that answers at once,
 *    against the sum of the protocol's fixed timers. The engine should add no waiting of its own.
 */
import { performance } from 'node:perf_hooks';

// The fakes one by one, not the test platform's index: the camera and web-view fakes draw React Native views,
// which a plain Node run cannot load, and the sync engine uses neither.
import { createFakeAlerts } from '../src/platform/alerts/fake';
import { createFakeAppInfo } from '../src/platform/appInfo/fake';
import { createFakeFiles } from '../src/platform/files/fake';
import { createFakeKeepAwake } from '../src/platform/keepAwake/fake';
import { createFakeKeyValueStore } from '../src/platform/keyValueStore/fake';
import { createFakeNetwork } from '../src/platform/network/fake';
import { createFakePermissions } from '../src/platform/permissions/fake';
import { createFakeScreenReader } from '../src/platform/screenReader/fake';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { createFakeSplash } from '../src/platform/splash/fake';
import { createFakeTimeZone } from '../src/platform/timeZone/fake';
import { installPlatform } from '../src/platform/services';
import type { PlatformServices } from '../src/platform/services';
import {
  FULL_SYNC_COMMANDS,
  QUIET_PERIOD_MS,
  R01_HAND_ON_DELAY_MS,
  ReplyBuffer,
} from '../src/device/protocol';
import { createSimulatedCentral, type SimTiming } from '../src/device/sim';
import { GATE_MS, SCAN_TO_SELECTION_MS, SyncRun } from '../src/device/sync/SyncRun';
import { ANDROID_R02_PAUSE_MS } from '../src/device/transport';
import { KeyName, type RunUploads } from '../src/service';

// ---------------------------------------------------------------- 1. gathering replies

const MB = 1_000_000;

function makeChunks(total: number, size: number): number[][] {
  const chunks: number[][] = [];
  let seed = 12345;
  for (let at = 0; at < total; at += size) {
    const length = Math.min(size, total - at);
    const chunk = new Array<number>(length);
    for (let i = 0; i < length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      chunk[i] = 32 + (seed % 95);
    }
    chunks.push(chunk);
  }
  return chunks;
}

function gather(chunks: number[][]): { append: number; byteList: number; text: number; length: number } {
  const buffer = new ReplyBuffer();
  let seen = buffer.version;
  const t0 = performance.now();
  for (const chunk of chunks) {
    buffer.append(chunk);
    // The quiet-period check, as often as a chunk arrives at most: one number compared.
    if (buffer.version !== seen) seen = buffer.version;
  }
  const t1 = performance.now();
  const list = buffer.byteListText();
  const t2 = performance.now();
  const text = buffer.text();
  const t3 = performance.now();
  if (text.length !== buffer.byteLength) throw new Error('text form lost bytes');
  return { append: t1 - t0, byteList: t2 - t1, text: t3 - t2, length: list.length };
}

function benchBuffers(): void {
  console.log('Gathering and handing on one reply (best of 3 runs)');
  console.log('size     chunk  chunks   append ms  byte list ms  text ms  total ms  ns/byte');
  for (const size of [0.1, 1, 4]) {
    for (const chunkSize of [20, 509]) {
      const chunks = makeChunks(Math.round(size * MB), chunkSize);
      let best = { append: Infinity, byteList: Infinity, text: Infinity, length: 0 };
      for (let round = 0; round < 3; round++) {
        const r = gather(chunks);
        if (r.append + r.byteList + r.text < best.append + best.byteList + best.text) best = r;
      }
      const total = best.append + best.byteList + best.text;
      console.log(
        [
          `${size} MB`.padEnd(8),
          String(chunkSize).padStart(5),
          String(chunks.length).padStart(7),
          best.append.toFixed(1).padStart(11),
          best.byteList.toFixed(1).padStart(13),
          best.text.toFixed(1).padStart(8),
          total.toFixed(1).padStart(9),
          ((total * 1e6) / (size * MB)).toFixed(1).padStart(8),
        ].join(' '),
      );
    }
  }
}

// ---------------------------------------------------------------- 2. waiting, on a virtual clock

type Task = { at: number; seq: number; run: () => void };

/** Replaces the timer functions with a clock that jumps from one due timer to the next. */
function installVirtualClock() {
  const realImmediate = setImmediate;
  const queue = new Map<number, Task>();
  let now = 0;
  let seq = 0;
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { setTimeout: g.setTimeout, clearTimeout: g.clearTimeout, now: Date.now };
  g.setTimeout = (run: () => void, ms?: number) => {
    const id = ++seq;
    queue.set(id, { at: now + Math.max(0, ms ?? 0), seq: id, run });
    return id;
  };
  g.clearTimeout = (id: number) => {
    queue.delete(id);
  };
  const start = saved.now();
  Date.now = () => start + now;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => realImmediate(resolve));
  };
  return {
    get now() {
      return now;
    },
    async runUntil(done: () => boolean, limitMs: number) {
      await settle();
      while (!done() && now <= limitMs) {
        let next: Task | undefined;
        for (const task of queue.values()) {
          if (!next || task.at < next.at || (task.at === next.at && task.seq < next.seq)) next = task;
        }
        if (!next) break;
        queue.delete(next.seq);
        now = next.at;
        next.run();
        await settle();
      }
    },
    restore() {
      g.setTimeout = saved.setTimeout;
      g.clearTimeout = saved.clearTimeout;
      Date.now = saved.now;
    },
  };
}

const INSTANT: SimTiming = {
  scanReportMs: 0,
  connectMs: 0,
  servicesMs: 0,
  bondMs: 0,
  writeMs: 0,
  firstChunkMs: 0,
  chunkIntervalMs: 0,
  disconnectMs: 0,
  mtuMs: 0,
};

async function simulatedRun(os: 'ios' | 'android', timing?: Partial<SimTiming>) {
  const clock = installVirtualClock();
  try {
    const sim = createSimulatedCentral({ devices: [{ nightDays: 90, seed: 3 }], timing });
    const services = {
      keyValueStore: createFakeKeyValueStore(),
      secureStore: createFakeSecureStore(),
      network: createFakeNetwork(),
      alerts: createFakeAlerts(),
      keepAwake: createFakeKeepAwake(),
      appInfo: createFakeAppInfo({ os }),
      timeZone: createFakeTimeZone(),
      screenReader: createFakeScreenReader(),
      splash: createFakeSplash(),
      permissions: createFakePermissions(),
      files: createFakeFiles(),
      ble: sim,
    };
    installPlatform(services as unknown as PlatformServices);
    services.keyValueStore.reset({
      [KeyName.UserEmail]: 'bench@example.com',
      [KeyName.UserDeviceId]: sim.devices[0].serial,
      [KeyName.IsFirmwareUpdate]: 'true',
    });
    // The backend answers at once, so only the engine and the CPAP take time.
    const uploads: RunUploads = {
      submit: () => new Promise((done) => queueMicrotask(() => done({ kind: 'accepted', dropped: 0 }))),
    };
    let endedAt: number | undefined;
    const run = new SyncRun({
      commands: FULL_SYNC_COMMANDS,
      onEnd: () => (endedAt = clock.now),
      deps: { uploads },
    });
    run.start();
    await clock.runUntil(() => endedAt !== undefined, 3_600_000);
    run.dispose();
    return {
      total: endedAt ?? NaN,
      commands: sim.commands.length,
      alerts: services.alerts.shown.map((a) => a.message),
    };
  } finally {
    clock.restore();
  }
}

/** Gate, scan wait, the R01 hand-on delay, and two quiet periods per command (the reply lands in the first). */
function fixedTimers(os: 'ios' | 'android'): number {
  const quiet = FULL_SYNC_COMMANDS.reduce((sum, c) => sum + 2 * QUIET_PERIOD_MS[c], 0);
  return (
    GATE_MS +
    SCAN_TO_SELECTION_MS +
    R01_HAND_ON_DELAY_MS +
    quiet +
    (os === 'android' ? ANDROID_R02_PAUSE_MS : 0)
  );
}

async function benchWaiting(): Promise<void> {
  console.log('\nWaiting in a full seven-command sync (virtual clock)');
  console.log(
    'run                               total ms  fixed timers ms  engine own ms  commands  final alert',
  );
  for (const os of ['ios', 'android'] as const) {
    const r = await simulatedRun(os, INSTANT);
    const fixed = fixedTimers(os);
    console.log(
      [
        `${os}, CPAP answering at once`.padEnd(33),
        String(r.total).padStart(8),
        String(fixed).padStart(16),
        String(r.total - fixed).padStart(14),
        String(r.commands).padStart(9),
        ` ${r.alerts.join(' | ')}`,
      ].join(' '),
    );
  }
  for (const os of ['ios', 'android'] as const) {
    const r = await simulatedRun(os);
    console.log(
      [
        `${os}, realistic CPAP timing`.padEnd(33),
        String(r.total).padStart(8),
        String(fixedTimers(os)).padStart(16),
        '(device time)'.padStart(14),
        String(r.commands).padStart(9),
        ` ${r.alerts.join(' | ')}`,
      ].join(' '),
    );
  }
}

async function main(): Promise<void> {
  benchBuffers();
  await benchWaiting();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
