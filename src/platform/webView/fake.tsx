import { View } from 'react-native';

import { isOpenableAddress, isPageAddress } from './addresses';
import { useRefusedStartReport } from './shared';
import type { WebContent, WebContentProps } from './types';

export interface FakeWebContent extends WebContent {
  /** Every address handed to openExternal and accepted, oldest first. */
  readonly opened: string[];
  /** Every address handed to openExternal, refused ones included. */
  readonly asked: string[];
}

/**
 * Draws a plain view carrying the address it would show (testID "web-content", the address as its
 * accessibility label), or "web-content-refused" for an address the app does not open. By default it is
 * a release build's view (no plain http at all).
 */
export function createFakeWebContent({ allowLoopbackHttp = false } = {}): FakeWebContent {
  const opened: string[] = [];
  const asked: string[] = [];
  function FakeWebContentView({ url, style, onBlockedAddress }: WebContentProps) {
    const allowed = isPageAddress(url, allowLoopbackHttp);
    useRefusedStartReport(url, !allowed, onBlockedAddress);
    return (
      <View
        style={style}
        testID={allowed ? 'web-content' : 'web-content-refused'}
        accessibilityLabel={allowed ? url : undefined}
      />
    );
  }
  return {
    opened,
    asked,
    View: FakeWebContentView,
    loadsAsPage: (address): address is string => isPageAddress(address, allowLoopbackHttp),
    async openExternal(address) {
      asked.push(address);
      if (!isOpenableAddress(address)) return false;
      opened.push(address);
      return true;
    },
  };
}
