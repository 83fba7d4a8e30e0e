/**
 * What the scripts that run the sync engine outside jest share (the benchmark, the transcript recorder): a
 * virtual clock and the platform services the engine reads, fakes all but the Bluetooth central.
 */
// The fakes one by one, not the test platform's index: the camera and web-view fakes draw React Native views,
// which a plain Node run cannot load, and the sync engine uses neither.
import { createFakeAlerts } from '../src/platform/alerts/fake';
import type { AppInfo } from '../src/platform/appInfo/types';
import type { BleCentral } from '../src/platform/ble/types';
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
import type { RunUploads } from '../src/service';

type Task = { at: number; seq: number; run: () => void };

/** Replaces the timer functions with a clock that jumps from one due timer to the next. */
export function installVirtualClock() {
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

/** Installs the platform services with `ble` as the central and `stored` in the key-value store. */
export function installSimulatedPlatform(appInfo: AppInfo, ble: BleCentral, stored: Record<string, string>) {
  const services = {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    network: createFakeNetwork(),
    alerts: createFakeAlerts(),
    keepAwake: createFakeKeepAwake(),
    appInfo,
    timeZone: createFakeTimeZone(),
    screenReader: createFakeScreenReader(),
    splash: createFakeSplash(),
    permissions: createFakePermissions(),
    files: createFakeFiles(),
    ble,
  };
  installPlatform(services as unknown as PlatformServices);
  services.keyValueStore.reset(stored);
  return services;
}

/** A cloud that accepts every upload at once. */
export const instantUploads: RunUploads = {
  submit: () => new Promise((done) => queueMicrotask(() => done({ kind: 'accepted', dropped: 0 }))),
};
