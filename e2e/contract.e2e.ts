import assert from 'node:assert/strict';

import { buildPageClient } from './contract/bundle';
import { API_BASE, DEMO, dev, e2eTest, ORIGIN } from './harness';

/**
 * The app's AuthService, run inside the browser (bundled from src/service, so the real request layer
 * builds every address and body), against the emulator. Each operation must be accepted: HTTP 2xx,
 * status "success", and the request logged under that operation.
 */
const own = { email: DEMO.email, deviceId: DEMO.serial };
const period = {
  session: 2,
  email: DEMO.email,
  deviceId: DEMO.serial,
  timeZone: new Date().getTimezoneOffset(),
};
const bytes = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');

const table: [string, unknown[], string][] = [
  ['loginAuth', [DEMO.email, DEMO.password], 'POST'],
  ['VerifyEmailAlreadyExits', ['someone.new@nightledger.test'], 'GET'],
  ['RegistrationOtp', [{ email: 'someone.new@nightledger.test', name: 'Sam' }], 'GET'],
  ['VerifyEmailAuth', ['someone.new@nightledger.test'], 'GET'],
  ['ForgotPasswordAuth', [DEMO.email], 'GET'],
  ['GetMetaData', [], 'GET'],
  ['GetDeviceTypeWithSerialNumber', [DEMO.serial], 'GET'],
  ['GetAutoSyncAuth', [own], 'GET'],
  ['AutoSyncAuth', [{ ...own, autoSync: false }], 'POST'],
  ['GetEmailRemainder', [own], 'GET'],
  ['EmailRemainderAuth', [{ ...own, emailReminder: true }], 'POST'],
  ['saveOrUpdateVersion', [{ ...own, userOs: 'web', version: '1.0.0' }], 'POST'],
  ['TotalUsageHours', [DEMO.serial, DEMO.email], 'GET'],
  ['GetEventData', [period], 'GET'],
  ['GetProgressBarData', [period], 'GET'],
  ['GetBarChartDataUsageHours', [period], 'GET'],
  ['GetBarChartDataMaskRemoved', [period], 'GET'],
  ['GetReportData', [period], 'GET'],
  ['GeneratePdf', [{ ...own, session: 1, name: 'Alex Morgan', provider: '' }], 'GET'],
  ['GetR05Data', [own], 'GET'],
  ['GetTutorialsAuth', [], 'GET'],
  [
    'feedbackAuth',
    [{ ...own, subject: 'Device Diagnostics', description: 'Beeps at night', type: 'diagnostic' }],
    'POST',
  ],
  ['SyncR01Data', [{ ...own, data: bytes('HAL\r2.4.1\r0001\r7\r') }], 'PUT'],
  ['SyncEventData', [{ ...own, event: '' }], 'POST'],
  ['SyncR05Data', [{ ...own, params: bytes('003C,0032,0096,0014,0028,000F,\r\n') }], 'POST'],
  ['ChangePasswordAuth', [{ email: DEMO.email, password: DEMO.password, newPassword: DEMO.password }], 'PUT'],
  ['DeleteDeviceAuth', [DEMO.email], 'DELETE'],
];

e2eTest('AuthService operations sent from the page are accepted by the emulator', async ({ page }) => {
  const script = await buildPageClient(API_BASE);
  // A bare page on the emulator's origin: only the calls below reach the emulator.
  await page.route(`${ORIGIN}/contract`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>contract</title>' }),
  );
  await page.goto(`${ORIGIN}/contract`);
  await page.addScriptTag({ content: script });
  await dev.clearRequests();

  for (const [name, args, method] of table) {
    const outcome = await page.evaluate(
      ([n, a]) =>
        (
          window as unknown as { nightLedgerCall: (n: string, a: unknown[]) => Promise<unknown> }
        ).nightLedgerCall(n, a),
      [name, args] as const,
    );
    assert.deepEqual(
      {
        name,
        ok: (outcome as { ok: boolean }).ok,
        status: ((outcome as { body?: { status?: string } }).body ?? {}).status,
      },
      { name, ok: true, status: 'success' },
      `${name}: ${JSON.stringify(outcome)}`,
    );
    const logged = (await dev.requests()).at(-1);
    assert.deepEqual([logged?.operation, logged?.method, logged?.status], [name, method, 200], name);
  }
  await page.setContent(`<p>${table.length} operations accepted</p>`);
});
