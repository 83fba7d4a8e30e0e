/**
 * npm run transcripts: records the simulated CPAP's exchanges with the app's own sync engine as transcripts
 * (src/device/sim/transcripts/), which the tests play back strictly. It records the demo CPAP's clean sync
 * and every cut run of the fault matrix (the lost link switched on), on a virtual clock, with a cloud that
 * accepts every upload at once. The nights end on a fixed day, so that a recording made again is the same.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { createFakeAppInfo } from '../src/platform/appInfo/fake';
import { FULL_SYNC_COMMANDS } from '../src/device/protocol';
import {
  createSimulatedCentral,
  DEFAULT_SIM_SERIAL,
  demoCentralOptions,
  type SimulatedCentralOptions,
} from '../src/device/sim';
import { faultMatrix, MATRIX_DEVICE, switchName } from '../src/device/sim/faultMatrix';
import { recordCentral, type Transcript, type TranscriptSetup } from '../src/device/sim/transcript';
import { SyncRun } from '../src/device/sync/SyncRun';
import { KeyName } from '../src/service';
import { installSimulatedPlatform, installVirtualClock, instantUploads } from './simulatedPlatform';

const OUT = join(__dirname, '..', 'src', 'device', 'sim', 'transcripts');
/** The moment the recorded nights end before. */
const NIGHTS_END = Date.parse('2027-01-04T08:00:00Z');
const DEMO_EMAIL = 'demo@nightledger.test';
const MATRIX_EMAIL = 'pat@example.com';

interface Recording {
  file: string;
  name: string;
  sim: SimulatedCentralOptions;
  setup: TranscriptSetup;
  /** Kept only when a lost link did cut a reply. */
  cutOnly?: boolean;
}

async function record({ name, sim, setup, cutOnly }: Recording): Promise<Transcript | undefined> {
  const clock = installVirtualClock();
  try {
    const cpap = createSimulatedCentral(sim);
    const recorder = recordCentral(cpap);
    const services = installSimulatedPlatform(
      createFakeAppInfo({ os: setup.os, androidApiLevel: setup.androidApiLevel }),
      recorder.central,
      {
        [KeyName.UserEmail]: setup.email,
        [KeyName.UserDeviceId]: setup.serial,
        [KeyName.IsFirmwareUpdate]: setup.firmwareFlag,
      },
    );
    let ended: boolean | undefined;
    const run = new SyncRun({
      commands: setup.commands,
      r16Text: setup.r16Text,
      onEnd: (error) => (ended = error),
      deps: { uploads: instantUploads },
    });
    run.start();
    await clock.runUntil(() => ended !== undefined, 3_600_000);
    // What the end leaves to settle (the last link's release) belongs to the transcript too.
    await clock.runUntil(() => false, clock.now + 60_000);
    run.dispose();
    if (ended === undefined) throw new Error(`${name}: the run did not end`);
    // A lost link switched on for a reply too short to be cut halfway cuts nothing: no cut run.
    if (cutOnly && cpap.droppedLinks === 0) return undefined;
    return {
      name,
      setup,
      outcome: {
        commands: [...cpap.commands],
        alerts: services.alerts.shown.map((a) => a.message ?? ''),
        error: ended,
      },
      calls: recorder.calls(),
    };
  } finally {
    clock.restore();
  }
}

function recordings(): Recording[] {
  const demo = demoCentralOptions('', NIGHTS_END);
  const list: Recording[] = [
    {
      file: 'demo-clean-sync.json',
      name: "the demo CPAP's clean sync, as the web demo runs it",
      sim: demo,
      setup: {
        os: 'web',
        androidApiLevel: 0,
        commands: [...FULL_SYNC_COMMANDS],
        email: DEMO_EMAIL,
        serial: DEFAULT_SIM_SERIAL,
        firmwareFlag: 'true',
      },
    },
  ];
  for (const { fault, run, platform } of faultMatrix()) {
    if (fault !== 'linkDrop') continue;
    for (const on of run.switches) {
      const kind = run.name === 'a sync' ? 'sync' : 'settings-write';
      list.push({
        file: `cut-${kind}-${platform.os}-${switchName(fault, on).replace('+', '-')}.json`,
        name: `the fault matrix: ${switchName(fault, on)} in ${run.name} on ${platform.name}`,
        sim: {
          devices: [{ serial: DEFAULT_SIM_SERIAL, ...MATRIX_DEVICE, nightsEnd: NIGHTS_END / 1000 }],
          faults: { [fault]: on },
        },
        cutOnly: true,
        setup: {
          os: platform.os,
          androidApiLevel: platform.androidApiLevel,
          commands: [...run.commands],
          ...(run.r16Text ? { r16Text: run.r16Text } : {}),
          email: MATRIX_EMAIL,
          serial: DEFAULT_SIM_SERIAL,
          firmwareFlag: 'true',
        },
      });
    }
  }
  return list;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const options = { ...(await resolveConfig(OUT)), parser: 'json' };
  for (const recording of recordings()) {
    const transcript = await record(recording);
    if (!transcript) continue;
    const text = await format(JSON.stringify(transcript), options);
    writeFileSync(join(OUT, recording.file), text);
    console.log(
      `${recording.file}: ${transcript.calls.length} calls, ${transcript.outcome.alerts.join(' | ') || 'no alert'}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
