/*
 * Stands in for the screen lock in memory. Repeats stay visible in the call log but not in the tag
 * set: activating "sync" twice logs two entries and holds one tag.
 */
import type { KeepAwake } from './types';

export interface FakeKeepAwake extends KeepAwake {
  /** Tags holding the screen on now. */
  readonly active: Set<string>;
  /** Every activate/deactivate call in order, e.g. "activate:sync". */
  readonly calls: string[];
  isActive(tag?: string): boolean;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  const active = new Set<string>();
  const calls: string[] = [];
  return {
    active,
    calls,
    activate(tag) {
      calls.push(`activate:${tag}`);
      active.add(tag);
    },
    deactivate(tag) {
      calls.push(`deactivate:${tag}`);
      active.delete(tag);
    },
    // Without a tag, asks whether any tag is held.
    isActive: (tag) => (tag === undefined ? active.size > 0 : active.has(tag)),
  };
}
