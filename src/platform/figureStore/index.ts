import { keyValueStore } from '../keyValueStore';
import { createFigureStore } from './shared';
import type { FigureStore } from './types';

// The key-value store library on both platforms, under a key namespace of its own.
export const figureStore: FigureStore = createFigureStore(keyValueStore);
