import type { ComponentType, ReactNode } from 'react';
import { Defs } from 'react-native-svg';

/** The SVG definitions block. The library's web typings leave out its children, which it does draw. */
export const GradientDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;
