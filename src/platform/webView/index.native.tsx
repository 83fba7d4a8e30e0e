import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isOpenableAddress, isPageAddress } from './addresses';
import { loadDecision, useRefusedStartReport } from './shared';
import type { WebContent, WebContentProps } from './types';

async function openExternal(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch {
    return false;
  }
}

function WebContentView({ url, style, onBlockedAddress }: WebContentProps) {
  const refused = !isPageAddress(url);
  useRefusedStartReport(url, refused, onBlockedAddress);
  if (refused) {
    return <View style={[styles.fill, style]} testID="web-content-refused" />;
  }

  // Every load, links and redirects included, passes this gate: pages stay in the view, mail and phone
  // links go to the system, and nothing else (intent:, javascript:, file:, custom schemes) is opened.
  const allowLoad = ({ url: next }: WebViewNavigation): boolean => {
    const decision = loadDecision(next);
    if (decision === 'system') void openExternal(next);
    if (decision === 'refuse') onBlockedAddress?.(next);
    return decision === 'load';
  };

  return (
    <WebView
      source={{ uri: url.trim() }}
      style={[styles.fill, style]}
      // '*' hands every address to allowLoad; the library would otherwise pass unknown schemes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowLoad}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      // A page cannot open windows of its own; target="_blank" links load in this view through allowLoad.
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      testID="web-content"
    />
  );
}

export const webView: WebContent = { View: WebContentView, openExternal };

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
