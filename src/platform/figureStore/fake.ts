import { createMemoryStore, type FakeStoreHandles } from '../shared/memoryStore';
import { createFigureStore } from './shared';
import type { FigureStore } from './types';

export type FakeFigureStore = FigureStore & { backing: FakeStoreHandles };

/** The real layout over an in-memory store whose failure switches tests can set. */
export function createFakeFigureStore(limits?: { entries: number; bytes: number }): FakeFigureStore {
  const backing = createMemoryStore('figure store');
  return { ...createFigureStore(backing, limits), backing };
}
