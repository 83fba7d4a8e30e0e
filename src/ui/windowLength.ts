import { isMobile, windowHeight, windowWidth } from './metrics';

/**
 * Lengths taken from the window, for what the page may draw before any script runs: the landing screen, and
 * the frame and buttons every screen draws. On the phone they are points of the window read at start (the
 * metrics of `metrics.ts`); the browser variant writes the same rules as CSS lengths, so a page written at
 * build time is right at every window size, phone or tablet, and the first frame drawn by script matches it.
 */

/** A share of the window's width: `phone` on a phone-shaped window, `tablet` on any other. */
export function ofWidth(phone: number, tablet = phone): number {
  return (isMobile ? phone : tablet) * windowWidth;
}

/** A share of the window's height. */
export function ofHeight(share: number): number {
  return share * windowHeight;
}

/** The largest of some lengths (points, or lengths made here). */
export function largest(...lengths: number[]): number {
  return Math.max(...lengths);
}

/** The smallest of some lengths. */
export function smallest(...lengths: number[]): number {
  return Math.min(...lengths);
}

/** A share of the parent's width, in per cent: `phone` on a phone-shaped window, `tablet` on any other. */
export function ofParentWidth(phone: number, tablet = phone): `${number}%` {
  return `${isMobile ? phone : tablet}%`;
}
