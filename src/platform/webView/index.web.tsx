import { StyleSheet, View } from 'react-native';

import { isOpenableAddress, isPageAddress, isSystemAddress } from './addresses';
import { allowsLoopbackHttp } from './buildVariant';
import { useRefusedStartReport } from './shared';
import type { WebContent, WebContentProps } from './types';

/**
 * The frame's permissions. A page of this app's own origin gets no "allow-same-origin": with scripts it
 * could otherwise reach into the app's window. A page of another origin keeps its own origin (its players
 * need their storage); the browser's same-origin rule keeps it out of the app either way. No
 * "allow-top-navigation": a framed page can never replace the app.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-presentation', 'allow-popups'];
  let frameOrigin = '';
  try {
    frameOrigin = new URL(address.trim()).origin;
  } catch {
    frameOrigin = '';
  }
  if (frameOrigin !== '' && frameOrigin !== 'null' && frameOrigin !== appOrigin) {
    tokens.push('allow-same-origin');
  }
  return tokens.join(' ');
}

async function openExternal(address: string): Promise<boolean> {
  if (!isOpenableAddress(address) || typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = address.trim();
  // Mail and phone links go to the system's handler without leaving the app; pages open in a new tab
  // that cannot reach back into this one.
  if (!isSystemAddress(address)) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  try {
    link.click();
    return true;
  } catch {
    return false;
  }
}

/*
 * A framed page of another origin cannot be watched link by link: the browser's own rules hold there. The
 * sandbox gives it no way to replace the app, and browsers hand a mail or phone link to the system only
 * after a tap.
 */
function WebContentView({ url, style, onBlockedAddress }: WebContentProps) {
  const refused = !isPageAddress(url, allowsLoopbackHttp());
  useRefusedStartReport(url, refused, onBlockedAddress);
  if (refused) {
    return <View style={[styles.fill, style]} testID="web-content-refused" />;
  }
  const appOrigin = typeof window === 'undefined' ? '' : window.location.origin;
  return (
    <View style={[styles.fill, style]} testID="web-content">
      <iframe
        src={url.trim()}
        title="Web content"
        sandbox={frameSandbox(url, appOrigin)}
        allow="fullscreen; autoplay; encrypted-media; picture-in-picture"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

export const webView: WebContent = {
  View: WebContentView,
  openExternal,
  loadsAsPage: (address): address is string => isPageAddress(address, allowsLoopbackHttp()),
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
