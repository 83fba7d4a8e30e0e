// The device exchange port: the sync engine's one way to the CPAP.
export { createExchangePort, type LinkEnv } from './port';
export { EMPTY_REPLY, QUIET_PERIOD_MS, REPLY_BOUND, REPLY_TIME_BOUND_MS } from './reply';
export { ANDROID_R02_PAUSE_MS } from './transport';
export type { ExchangeFailure, ExchangePort, ExchangeRequest, ExchangeResult, Reply } from './types';
