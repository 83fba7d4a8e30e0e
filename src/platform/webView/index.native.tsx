import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isOpenableAddress, isPageAddress } from './addresses';
import { allowsLoopbackHttp } from './buildVariant';
import {
  loadDecision,
  newNonce,
  systemLinkTapScript,
  tappedSystemLink,
  useRefusedStartReport,
} from './shared';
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
  const allowLoopbackHttp = allowsLoopbackHttp();
  const [nonce] = useState(newNonce);
  const refused = !isPageAddress(url, allowLoopbackHttp);
  useRefusedStartReport(url, refused, onBlockedAddress);
  if (refused) {
    return <View style={[styles.fill, style]} testID="web-content-refused" />;
  }

  // Every load, links and redirects included, passes this gate: https pages (and loopback http in a
  // development build) stay in the view; nothing else (http, intent:, javascript:, file:, custom schemes,
  // a mail or phone address the page opens by itself) is opened.
  const allowLoad = ({ url: next }: WebViewNavigation): boolean => {
    const decision = loadDecision(next, allowLoopbackHttp);
    if (decision === 'refuse') onBlockedAddress?.(next);
    return decision === 'load';
  };

  // A mail or phone link the user tapped goes to the system.
  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const address = tappedSystemLink(nativeEvent.data, nonce);
    if (address) void openExternal(address);
  };

  return (
    <WebView
      source={{ uri: url.trim() }}
      style={[styles.fill, style]}
      // '*' hands every address to allowLoad; the library would otherwise pass unknown schemes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowLoad}
      injectedJavaScriptBeforeContentLoaded={systemLinkTapScript(nonce)}
      onMessage={onMessage}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      // A page cannot open windows of its own; target="_blank" links load in this view through allowLoad.
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      testID="web-content"
    />
  );
}

export const webView: WebContent = {
  View: WebContentView,
  openExternal,
  loadsAsPage: (address): address is string => isPageAddress(address, allowsLoopbackHttp()),
};

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
