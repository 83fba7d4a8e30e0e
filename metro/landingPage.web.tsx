/**
 * The landing screen as the page holds it before any script runs: the app's own root, drawn by React DOM's
 * server renderer, with the style rules React Native Web made for it. `metro/writeLandingPage.js` bundles
 * this file as the web build bundles the app (the same Metro, transforms, resolution and pictures) and runs
 * it in Node; the page's script then hydrates what it wrote.
 */
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server.browser';

import { Root } from '../src/app/Root';
import { createDefaultPlatform } from '../src/platform/defaults';
import { createNullBleCentral } from '../src/platform/nullBleCentral';
import { installPlatform } from '../src/platform/services';

// What the root draws at first reads only the alert and notice hosts; the browser installs its own services.
installPlatform({ ...createDefaultPlatform(), ble: createNullBleCentral() });
AppRegistry.registerComponent('halcyrene', () => Root);

(globalThis as { landingPage?: () => { html: string; css: string } }).landingPage = () => {
  const { element, getStyleElement } = AppRegistry.getApplication('halcyrene', {});
  const html = renderToString(element);
  // After the render: the sheet then holds the rules of what it drew.
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
};
