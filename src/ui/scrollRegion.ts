import type { Role } from 'react-native';

/**
 * Props of a scrolling area whose text has nothing to focus: a keyboard user reaches it with Tab and scrolls
 * it with the arrow keys, and a screen reader names the region.
 */
export function scrollRegion(label: string) {
  return { tabIndex: 0, role: 'region' as Role, 'aria-label': label } as const;
}
