import { useEffect, useRef } from 'react';

import { isOpenableAddress, isSystemAddress } from './addresses';

/** Tells the caller once per refused start address, after drawing (never while drawing). */
export function useRefusedStartReport(
  url: string,
  refused: boolean,
  onBlockedAddress: ((address: string) => void) | undefined,
): void {
  const report = useRef(onBlockedAddress);
  useEffect(() => {
    report.current = onBlockedAddress;
  });
  useEffect(() => {
    if (refused) report.current?.(url);
  }, [url, refused]);
}

/** Blank frames that pages create for their own players; they load nothing. */
const INERT_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/**
 * What a web view does with an address it is about to load (the page, a link, a redirect, a frame):
 * pages stay in the view, mail and phone addresses go to the system, everything else is refused.
 */
export function loadDecision(address: string): 'load' | 'system' | 'refuse' {
  if (INERT_FRAMES.has(address)) return 'load';
  if (!isOpenableAddress(address)) return 'refuse';
  return isSystemAddress(address) ? 'system' : 'load';
}
