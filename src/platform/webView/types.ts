import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export { isOpenableAddress, isPageAddress, isSystemAddress } from './addresses';

export interface WebContentProps {
  /** Shown only when isOpenableAddress allows it; any other address shows nothing. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Called with an address the view refused to open (the start address or a link inside the page). */
  onBlockedAddress?(address: string): void;
}

/**
 * An embedded web view with full-screen video and inline media playback. http(s) pages load in the view;
 * mailto: and tel: links go to the system; every other address is refused.
 */
export interface WebContent {
  View: ComponentType<WebContentProps>;
  /**
   * Hands an address to the system: a web page to the browser, a mailto: address to the mail program, a
   * tel: number to the phone. Resolves true when it was handed on; false when the address is not one the
   * app opens (isOpenableAddress) or the system refused it. Never rejects.
   */
  openExternal(address: string): Promise<boolean>;
}
