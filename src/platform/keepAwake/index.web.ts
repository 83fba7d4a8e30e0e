import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake } from './shared';
import type { KeepAwake } from './types';

// expo-keep-awake uses the Wake Lock API where the browser has one; elsewhere it rejects, quietly.
export const keepAwake: KeepAwake = createKeepAwake({
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
});
