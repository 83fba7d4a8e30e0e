import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The time zone is fixed per process, so each zone is checked in a child process of its own.
function offsetIn(timeZone: string, isoInstant: string): number {
  const shared = path.join(__dirname, 'shared.ts');
  const script = `
    const { offsetMinutesAt } = require(${JSON.stringify(shared)});
    Date.now = () => Date.parse(${JSON.stringify(isoInstant)});
    const RealDate = Date;
    globalThis.Date = class extends RealDate { constructor(...a) { super(...(a.length ? a : [RealDate.now()])); } };
    process.stdout.write(String(offsetMinutesAt()));
  `;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return Number(out);
}

describe('offsetMinutesAt', () => {
  test.each([
    ['UTC', '2024-01-15T12:00:00Z', 0],
    ['Asia/Kolkata', '2024-01-15T12:00:00Z', -330],
    ['Etc/GMT+5', '2024-01-15T12:00:00Z', 300],
    // Follows daylight saving time: New York is UTC-5 in winter and UTC-4 in summer.
    ['America/New_York', '2024-01-15T12:00:00Z', 300],
    ['America/New_York', '2024-07-15T12:00:00Z', 240],
  ])('in %s at %s gives %d', (zone, instant, expected) => {
    expect(offsetIn(zone, instant)).toBe(expected);
  });
});
