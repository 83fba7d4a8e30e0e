/*
 * The simulated CPAP's fault switches and default serial number, apart from the simulator itself: the web
 * composition reads the page's query string with these before the simulator's code has arrived.
 */

/**
 * Fault switches of the simulated CPAP:
 * - bluetoothOff: the scan finds nothing (and the request to switch Bluetooth on is refused)
 * - connectRejected, servicesRejected, bondFailed, writeRejected, disconnectRejected: that operation rejects
 * - bondDenied: the bond rejects with "Bond request has been denied"
 * - noWritable: no characteristic with 128-bit identifiers can be written (only the 16-bit short form)
 * - noCharacteristics: the service discovery succeeds and finds no characteristic at all
 * - linkDrop: the link drops halfway through a reply
 * - replyNeverStarts: the write is acknowledged, no notification follows
 * - longPause: halfway through a reply the CPAP pauses 4500 ms, more than twice any quiet period
 * - endlessReply: the CPAP never stops notifying: after its reply it sends it again, and again
 * - emptyNotification: right after the first notification of each reply comes one without bytes
 * - emptyR05: every R05 is answered with nothing; emptyR05Once: the first R05 with one empty notification
 * - slow: every latency eight times longer and notifications 120 ms apart
 * - r16Refused: every R16 is answered "ERR" and changes nothing
 * - otherCharacteristic: during every reply the CPAP also notifies its battery level, on a characteristic of
 *   another service; after an R16 "ERR" it sends "OK" there
 * - lateDisconnectEvent: a disconnect the app asks for resolves first, and its disconnect event comes
 *   300 ms later, as some phones report it: while the next link is already gathering its reply
 */
export type SimFault =
  | 'bluetoothOff'
  | 'connectRejected'
  | 'servicesRejected'
  | 'noWritable'
  | 'noCharacteristics'
  | 'bondDenied'
  | 'bondFailed'
  | 'writeRejected'
  | 'linkDrop'
  | 'replyNeverStarts'
  | 'longPause'
  | 'endlessReply'
  | 'emptyNotification'
  | 'disconnectRejected'
  | 'emptyR05'
  | 'emptyR05Once'
  | 'slow'
  | 'r16Refused'
  | 'otherCharacteristic'
  | 'lateDisconnectEvent';

export const SIM_FAULTS: readonly SimFault[] = [
  'bluetoothOff',
  'connectRejected',
  'servicesRejected',
  'noWritable',
  'noCharacteristics',
  'bondDenied',
  'bondFailed',
  'writeRejected',
  'linkDrop',
  'replyNeverStarts',
  'longPause',
  'endlessReply',
  'emptyNotification',
  'disconnectRejected',
  'emptyR05',
  'emptyR05Once',
  'slow',
  'r16Refused',
  'otherCharacteristic',
  'lateDisconnectEvent',
];

/** On for every connection cycle (true), or only for the listed ones (1 = the first connect). */
export type FaultSwitch = boolean | readonly number[];

export const DEFAULT_SIM_SERIAL = 'B21L50016';
