import { useEffect, useRef } from 'react';

import { isOpenableAddress, isPageAddress, isSystemAddress } from './addresses';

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
 * What a web view does with an address it is about to load (the page, a link, a redirect, a frame): pages
 * (isPageAddress) stay in the view, everything else is refused. A mail or phone link reaches the system
 * only through the user's tap (`systemLinkTapScript`), never by a load that the page starts by itself.
 */
export function loadDecision(address: string, allowLoopbackHttp: boolean): 'load' | 'refuse' {
  if (INERT_FRAMES.has(address)) return 'load';
  return isPageAddress(address, allowLoopbackHttp) ? 'load' : 'refuse';
}

const SYSTEM_LINK_MESSAGE = 'nightledger:systemLink';

/**
 * A script for the page, run before its own scripts: a tap on a mailto: or tel: link is posted to the app
 * with `nonce`, and the page's own navigation to it is stopped. Only taps count (`isTrusted` is false for
 * clicks a script makes), and the bridge and JSON functions are taken before the page can replace them.
 */
export function systemLinkTapScript(nonce: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var send = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var nonce = ${JSON.stringify(nonce)};
  window.addEventListener('click', function (event) {
    if (!event.isTrusted) return;
    var target = event.target;
    var link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
    if (!link || !/^(mailto|tel):/i.test(link.href)) return;
    event.preventDefault();
    send(stringify({ kind: ${JSON.stringify(SYSTEM_LINK_MESSAGE)}, nonce: nonce, address: link.href }));
  }, true);
})();
true;`;
}

/** A fresh nonce for one web view, so a page cannot post a tap of its own making. */
export function newNonce(): string {
  return `${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

/** The mail or phone address of a tap that the script posted with this view's nonce; anything else: undefined. */
export function tappedSystemLink(data: unknown, nonce: string): string | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!message || typeof message !== 'object') return undefined;
  const { kind, nonce: sent, address } = message as Record<string, unknown>;
  if (kind !== SYSTEM_LINK_MESSAGE || sent !== nonce) return undefined;
  return isOpenableAddress(address) && isSystemAddress(address) ? address : undefined;
}
