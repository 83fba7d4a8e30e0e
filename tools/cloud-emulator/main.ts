/**
 * Runs the cloud emulator by itself: `tsx tools/cloud-emulator/main.ts`.
 * Settings: NIGHTLEDGER_PORT (8790), NIGHTLEDGER_DATA_DIR (~/.nightledger/cloud-emulator),
 * NIGHTLEDGER_DEV_MODE (on), NIGHTLEDGER_WEB_ROOT (none), NIGHTLEDGER_DEMO_EMAIL (demo@nightledger.test),
 * NIGHTLEDGER_DEMO_PASSWORD (Halcyrene1), NIGHTLEDGER_DEMO_SERIAL (B21L50016).
 */
import { configFromEnv } from './src/config';
import { createEmulator } from './src/server';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const emulator = await createEmulator(config);
  const origin = await emulator.listen();
  console.log(
    `Cloud emulator on ${origin} (API ${emulator.baseUrl}${config.devMode ? ', development mode' : ''})`,
  );
  console.log(`Data in ${config.dataDir}`);
  const stop = () => void emulator.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
