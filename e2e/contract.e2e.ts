import assert from 'node:assert/strict';

import { OPERATION_NAMES, Operations, type OperationName } from '../src/service/api/catalogue';
import { buildPageClient } from './contract/bundle';
import { API_BASE, DEMO, dev, e2eTest, ORIGIN } from './harness';

/**
 * The app's AuthService, run inside the browser (bundled from src/service, so the real request layer
 * builds every address and body), against the emulator. Each operation must be accepted: HTTP 2xx,
 * the status its entry expects, and the request logged under that operation.
 */
const own = { email: DEMO.email, deviceId: DEMO.serial };
const period = {
  session: 2,
  email: DEMO.email,
  deviceId: DEMO.serial,
  timeZone: new Date().getTimezoneOffset(),
};
const newAccount = {
  firstName: 'Sam',
  lastName: 'New',
  email: 'someone.new@nightledger.test',
  gender: 'Other',
  state: '',
  pincode: '',
  status: 'true',
  country: 'United States',
  dob: '01/31/1970',
  provider: '',
  cpapUser: 'New User',
  halcyreneDevice: 'Daily',
  password: 'Another-pass1',
  timeZone: 'UTC',
  mobile: '',
  countryCode: '+1',
  devicePurchased: 'Online Retailer',
  dealerName: '',
};
const bytes = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');

/** What the cloud answers: "success", or a refusal the user reads (HTTP 200, status "failure"). */
type Outcome = 'success' | 'failure';

// One entry per operation of the catalogue, in the order they run: the type refuses a missing one.
const table: Record<OperationName, [args: unknown[], outcome: Outcome]> = {
  loginAuth: [[DEMO.email, DEMO.password], 'success'],
  VerifyEmailAlreadyExits: [['someone.new@nightledger.test'], 'success'],
  RegistrationOtp: [[{ email: 'someone.new@nightledger.test', name: 'Sam' }], 'success'],
  VerifyEmailAuth: [['someone.new@nightledger.test'], 'success'],
  // No passcode was read from the mail: a wrong one is refused, and nothing is registered.
  VerifyOtpAuth: [['someone.new@nightledger.test', '000000'], 'failure'],
  RegisterAuth: [[newAccount], 'failure'],
  ForgotPasswordAuth: [[DEMO.email], 'success'],
  UpdatePasswordAuth: [['someone.new@nightledger.test', 'Another-pass1'], 'failure'],
  GetMetaData: [[], 'success'],
  GetDeviceTypeWithSerialNumber: [[DEMO.serial], 'success'],
  AddDeviceAuth: [[own], 'success'],
  GetAutoSyncAuth: [[own], 'success'],
  AutoSyncAuth: [[{ ...own, autoSync: false }], 'success'],
  GetEmailRemainder: [[own], 'success'],
  EmailRemainderAuth: [[{ ...own, emailReminder: true }], 'success'],
  saveOrUpdateVersion: [[{ ...own, userOs: 'web', version: '1.0.0' }], 'success'],
  TotalUsageHours: [[DEMO.serial, DEMO.email], 'success'],
  GetEventData: [[period], 'success'],
  GetProgressBarData: [[period], 'success'],
  GetBarChartDataUsageHours: [[period], 'success'],
  GetBarChartDataAvgLeak: [[period], 'success'],
  GetBarChartDataAHI: [[period], 'success'],
  GetBarChartDataSleepScore: [[period], 'success'],
  GetBarChartDataMaskRemoved: [[period], 'success'],
  GetReportData: [[period], 'success'],
  GeneratePdf: [[{ ...own, session: 1, name: 'Alex Morgan', provider: '' }], 'success'],
  GetR05Data: [[own], 'success'],
  GetTutorialsAuth: [[], 'success'],
  feedbackAuth: [
    [{ ...own, subject: 'Device Diagnostics', description: 'Beeps at night', type: 'diagnostic' }],
    'success',
  ],
  UpdateUserAuth: [[{ email: DEMO.email, firstName: 'Alex' }], 'success'],
  SyncR01Data: [[{ ...own, data: bytes('HAL\r2.4.1\r0001\r7\r') }], 'success'],
  SyncEventData: [[{ ...own, event: '' }], 'success'],
  SyncR03Data: [[{ ...own, data: bytes('0\r') }], 'success'],
  SyncR04Data: [[{ ...own, data: bytes('0\r') }], 'success'],
  SyncR05Data: [[{ ...own, params: bytes('003C,0032,0096,0014,0028,000F,\r\n') }], 'success'],
  SyncR08Data: [[{ ...own, data: bytes('0\r') }], 'success'],
  SyncR09Data: [[{ ...own, data: bytes('0\r') }], 'success'],
  ChangePasswordAuth: [
    [{ email: DEMO.email, password: DEMO.password, newPassword: DEMO.password }],
    'success',
  ],
  DeleteDeviceAuth: [[DEMO.email], 'success'],
};

e2eTest('AuthService operations sent from the page are accepted by the emulator', async ({ page }) => {
  const script = await buildPageClient(API_BASE);
  // A bare page on the emulator's origin: only the calls below reach the emulator.
  await page.route(`${ORIGIN}/contract`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>contract</title>' }),
  );
  await page.goto(`${ORIGIN}/contract`);
  await page.addScriptTag({ content: script });
  await dev.clearRequests();

  // Held to the catalogue itself, so an operation added there without an entry here fails at once.
  const order = Object.keys(table) as OperationName[];
  assert.deepEqual([...order].sort(), [...OPERATION_NAMES].sort(), 'one entry per operation');
  for (const name of order) {
    const [args, expected] = table[name];
    const { method } = Operations[name];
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
      { name, ok: true, status: expected },
      `${name}: ${JSON.stringify(outcome)}`,
    );
    const logged = (await dev.requests()).at(-1);
    assert.deepEqual([logged?.operation, logged?.method, logged?.status], [name, method, 200], name);
  }
  await page.setContent(`<p>${OPERATION_NAMES.length} operations accepted</p>`);
});
