/*
 * Binds the keep-awake logic to expo-keep-awake, passing each tag through so that activities hold
 * separate locks.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake } from './shared';
import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = createKeepAwake({
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
});
