/**
 * The web demo's CPAP, as the page's query string describes it:
 *   cpapSerial   serial number (letters and digits, up to 32); default "B21L50016"
 *   cpapUpdated  "1"/"true": the newer generation (default), "0"/"false": the older one
 *   cpapFault    fault switches separated by commas, e.g. "bondDenied,slow" (see `SimFault`);
 *                "name@2" or "name@2+3" switches one on for those connection cycles only
 *   cpapNights   days of generated therapy nights, 0 to 730; default 90
 *   cpapName     the advertised device name; default "Halcyrene_<serial>"
 *
 * Apart from the simulator: the browser's composition reads the query with this at start, and the
 * simulator's code arrives with the first Bluetooth operation.
 */
import { DEFAULT_SIM_SERIAL, SIM_FAULTS, type FaultSwitch, type SimFault } from './defaults';
import type { SimulatedCentralOptions } from './central';

const SERIAL = /^[A-Za-z0-9]{1,32}$/;

function readFaults(text: string | null): Partial<Record<SimFault, FaultSwitch>> {
  const faults: Partial<Record<SimFault, FaultSwitch>> = {};
  for (const item of (text ?? '').split(',')) {
    const [name, cycles] = item.trim().split('@');
    if (!(SIM_FAULTS as readonly string[]).includes(name)) continue;
    // A "+" in a query string arrives as a blank.
    const list = (cycles ?? '')
      .split(/[+ ]/)
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0);
    faults[name as SimFault] = cycles === undefined ? true : list;
  }
  return faults;
}

/**
 * The simulated central's options for the page's query string (see the keys above). Its nights end before
 * `now`'s day, whenever the central is created from them.
 */
export function demoCentralOptions(search: string, now = Date.now()): SimulatedCentralOptions {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(typeof search === 'string' ? search : '');
  } catch {
    query = new URLSearchParams();
  }
  const serialText = query.get('cpapSerial') ?? '';
  const serial = SERIAL.test(serialText) ? serialText : undefined;
  const updatedText = (query.get('cpapUpdated') ?? '').toLowerCase();
  const updated = updatedText === '0' || updatedText === 'false' ? false : true;
  const nightsText = query.get('cpapNights');
  const nightDays =
    nightsText !== null && /^\d{1,3}$/.test(nightsText) ? Math.min(730, Number(nightsText)) : 90;
  const name = query.get('cpapName');
  return {
    devices: [
      {
        serial,
        updated,
        nightDays,
        nightsEnd: now / 1000,
        name: name !== null && name.length <= 64 ? name : undefined,
      },
    ],
    faults: readFaults(query.get('cpapFault')),
  };
}

/** The serial number of the CPAP these options describe (the one on the label under it). */
export function demoSerial(options: SimulatedCentralOptions): string {
  return options.devices?.[0]?.serial ?? DEFAULT_SIM_SERIAL;
}
