/**
 * `npm start`: the demo on this machine, offline. Builds the web app for the local cloud emulator when
 * needed, starts the emulator (development mode, data kept between runs), serves the web build and the
 * API on one origin, and prints the address and the demo credentials.
 *
 * Settings: NIGHTLEDGER_PORT (8790), NIGHTLEDGER_DATA_DIR, NIGHTLEDGER_DEMO_EMAIL, NIGHTLEDGER_DEMO_PASSWORD,
 * NIGHTLEDGER_DEMO_SERIAL (see tools/cloud-emulator/src/config.ts for the defaults).
 */
import { API_BASE_PATH, configFromEnv, DEFAULTS } from '../tools/cloud-emulator/src/config';
import { createEmulator } from '../tools/cloud-emulator/src/server';
import { ensureWebBuild } from '../tools/cloud-emulator/webBuild';

async function main(): Promise<void> {
  const settings = configFromEnv(process.env);
  if (settings.port === 0)
    throw new Error('npm start needs a fixed NIGHTLEDGER_PORT: the web build is made for it');
  const origin = `http://127.0.0.1:${settings.port}`;
  const webRoot = await ensureWebBuild({ baseUrl: `${origin}${API_BASE_PATH}` });
  const emulator = await createEmulator({ ...settings, webRoot });
  try {
    await emulator.listen();
  } catch (error) {
    await emulator.close();
    throw new Error(`Port ${settings.port} is taken (set NIGHTLEDGER_PORT): ${(error as Error).message}`);
  }
  console.log('');
  // The web build's simulated CPAP takes its serial number from the page address (default B21L50016).
  const page =
    settings.demoSerial === DEFAULTS.demoSerial
      ? '/'
      : `/?cpapSerial=${encodeURIComponent(settings.demoSerial)}`;
  console.log(`  NightLedger demo:   ${emulator.origin}${page}`);
  console.log(`  Cloud emulator API: ${emulator.baseUrl}  (request log: ${emulator.origin}/__dev/requests)`);
  console.log(`  Demo sign-in:       ${settings.demoEmail}  /  ${settings.demoPassword}`);
  console.log(`  Demo CPAP serial:   ${settings.demoSerial}`);
  console.log('');
  console.log('  Press Ctrl+C to stop.');
  const stop = () => void emulator.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
