import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export { isOpenableAddress, isPageAddress, isSystemAddress } from './addresses';

export interface WebContentProps {
  /** Shown only when isPageAddress allows it (https; loopback http in a development build); else nothing. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Called with an address the view refused to open (the start address or a link inside the page). */
  onBlockedAddress?(address: string): void;
}

/**
 * An embedded web view with full-screen video and inline media playback. https pages load in the view
 * (plain http only from loopback, in a development build); a mailto: or tel: link goes to the system when
 * the user taps it, never when the page opens it by itself; every other address is refused.
 */
export interface WebContent {
  View: ComponentType<WebContentProps>;
  /**
   * Hands an address to the system: a web page to the browser, a mailto: address to the mail program, a
   * tel: number to the phone. Resolves true when it was handed on; false when the address is not one the
   * app opens (isOpenableAddress) or the system refused it. Never rejects.
   */
  openExternal(address: string): Promise<boolean>;
  /** Whether `View` would show this address as its page (isPageAddress, with this build's loopback rule). */
  loadsAsPage(address: unknown): address is string;
}
