/**
 * The simulated CPAP: every device test and the web demo talk to it in place of a real one. The web demo
 * reads its CPAP from the page's query string (`demo.ts` lists the keys).
 */
import { createSimulatedCentral, type SimulatedCentral } from './central';
import { demoCentralOptions } from './demo';

export * from './central';
export { demoCentralOptions, demoSerial } from './demo';
export { generateNights, seededRandom, seedFromText } from './nights';
export * from './replies';
export * from './therapyRecord';

/** The demo's CPAP, configured by the page's query string. */
export function createDemoCentral(search: string): SimulatedCentral {
  return createSimulatedCentral(demoCentralOptions(search));
}
