import { useEffect, useRef } from 'react';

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
