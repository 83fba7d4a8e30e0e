import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KeyName, uploadOperationOf } from '../../service';
import { advance, installDeviceWorld } from '../../testing';
import { isCommandKey, REPLY_FORM } from '../protocol';
import { SyncRun } from '../sync/SyncRun';
import { createTranscriptCentral, type Transcript } from './transcript';
import { SIM_NOTIFY_CHARACTERISTIC } from './central';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DIR = join(__dirname, 'transcripts');
const FILES = readdirSync(DIR).filter((file) => file.endsWith('.json'));
const load = (file: string) => JSON.parse(readFileSync(join(DIR, file), 'utf8')) as Transcript;

/** The run the transcript was recorded from, placed again over the transcript, and played to its end. */
async function replay(transcript: Transcript, stored: Record<string, string> = {}) {
  const { setup } = transcript;
  const world = installDeviceWorld({
    stored: {
      [KeyName.UserEmail]: setup.email,
      [KeyName.UserDeviceId]: setup.serial,
      [KeyName.IsFirmwareUpdate]: setup.firmwareFlag,
      ...stored,
    },
    appInfo: { os: setup.os, androidApiLevel: setup.androidApiLevel },
  });
  const player = createTranscriptCentral(transcript);
  const onEnd = jest.fn();
  new SyncRun({ commands: setup.commands, r16Text: setup.r16Text, onEnd, deps: { central: player } }).start();
  await advance(120000);
  const messages = world.services.alerts.shown.map((a) => a.message);
  return { ...world, player, onEnd, messages };
}

/** Each written command's reply as the transcript has the CPAP send it: its notifications until the next write. */
function recordedReplies(transcript: Transcript): { command: string; bytes: number[] }[] {
  const replies: { command: string; bytes: number[] }[] = [];
  for (const { call, timeline } of transcript.calls) {
    if (call.startsWith('write '))
      replies.push({ command: JSON.parse(call.slice(call.indexOf('"'))), bytes: [] });
    for (const item of timeline) {
      if ('notified' in item && item.notified.characteristic === SIM_NOTIFY_CHARACTERISTIC) {
        replies.at(-1)!.bytes.push(...Array.from(item.notified.bytes, (c) => c.charCodeAt(0)));
      }
    }
  }
  return replies;
}

/** A reply in the form its upload carries it. */
function uploaded(command: string, bytes: number[]): string {
  const key = command.slice(0, 3);
  if (isCommandKey(key) && REPLY_FORM[key] === 'text') return String.fromCharCode(...bytes);
  return bytes.map((b) => `${b},`).join('');
}

test.each(FILES)('%s replays exactly, and the run ends as it did when recorded', async (file) => {
  const transcript = load(file);
  const run = await replay(transcript);
  run.player.verify();
  expect(run.player.commands).toEqual(transcript.outcome.commands);
  expect(run.messages).toEqual(transcript.outcome.alerts);
  expect(run.onEnd).toHaveBeenCalledTimes(1);
  expect(run.onEnd.mock.calls[0][0]).toBe(transcript.outcome.error);
});

test.each([
  ['the demo CPAP’s clean sync', 'demo-clean-sync.json', ['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']],
  // R04's link drops halfway: what came of it is uploaded, and the run goes on to the end.
  [
    'a sync whose fourth reply a lost link cuts',
    'cut-sync-ios-linkDrop@4.json',
    ['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09'],
  ],
  // R05 after the settings write, cut: uploaded as it came.
  ['a settings write whose R05 a lost link cuts', 'cut-settings-write-android-linkDrop@2.json', ['R05']],
])('%s: every reply reaches the cloud byte for byte as the transcript sent it', async (_, file, commands) => {
  const transcript = load(file);
  const run = await replay(transcript);
  run.player.verify();
  const replies = recordedReplies(transcript).filter((reply) => !reply.command.startsWith('R16'));
  expect(replies.map((reply) => reply.command.slice(0, 3))).toEqual(commands);
  expect(run.backend.calls().map((c) => [c.operation, Object.values(c.record).at(-1)])).toEqual(
    replies.map((reply) => [
      uploadOperationOf(reply.command.slice(0, 3) as 'R01'),
      uploaded(reply.command, reply.bytes),
    ]),
  );
});

test('a command the transcript does not expect fails the replay', async () => {
  // Stored as the older generation, the run leaves out R03 after R02, where the transcript has it.
  const run = await replay(load('demo-clean-sync.json'), { [KeyName.IsFirmwareUpdate]: 'false' });
  expect(() => run.player.verify()).toThrow(
    /the transcript expects write .*"R03\\r\\n", the app made write .*"R05\\r\\n"/,
  );
});
