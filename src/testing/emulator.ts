import type { Emulator } from '../../tools/cloud-emulator/src/server';
import { startEmulator, useEmulator } from '../../tools/cloud-emulator/test/helpers';

/**
 * For a file of node tests against the cloud emulator: starts one before the first test with the app's
 * requests routed to it, puts it back to its seed before each test, and stops it after the last. Returns
 * the running emulator. (Apart from the kit's index, which brings React Native with it.)
 */
export function emulatorForTheseTests(): () => Emulator {
  let running: Emulator | undefined;
  let restore: () => void = () => undefined;
  beforeAll(async () => {
    running = await startEmulator();
    restore = useEmulator(running);
  });
  afterAll(async () => {
    restore();
    await running?.close();
  });
  beforeEach(() => emulator().reset());
  function emulator(): Emulator {
    if (!running) throw new Error('The emulator is running only inside the tests');
    return running;
  }
  return emulator;
}
