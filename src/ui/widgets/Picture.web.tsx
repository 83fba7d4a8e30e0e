import { View } from 'react-native';

import type { PictureProps } from './pictureProps';

const FIT = { contain: 'contain', stretch: 'fill', cover: 'cover' } as const;

/**
 * The browser's picture: an image element inside a box styled as the phone's image is. React Native Web's own
 * image shows its picture only once its script has loaded it, so a page written at build time would paint the
 * landing screen's text without its pictures; this element is in the page, and the browser fetches the
 * picture as soon as it reads the page.
 */
export function Picture({ source, style, resizeMode = 'cover', accessibilityLabel, testID }: PictureProps) {
  const uri = pictureAddress(source);
  return (
    <View style={style} testID={testID} aria-hidden={accessibilityLabel === undefined ? true : undefined}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          // The box gives the size; the picture fills it as `resizeMode` says.
          style={{ display: 'block', width: '100%', height: '100%', objectFit: FIT[resizeMode] }}
        />
      ) : null}
    </View>
  );
}

/**
 * The address of a picture: Expo's web export hands bundled pictures over as `{ uri, width, height }`. One on
 * the page's own origin is written as a path, as the page drawn at build time (which knows no origin) has it.
 */
function pictureAddress(source: PictureProps['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  const uri =
    typeof first === 'string'
      ? first
      : first && typeof first === 'object' && typeof (first as { uri?: unknown }).uri === 'string'
        ? (first as { uri: string }).uri
        : undefined;
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin && uri?.startsWith(`${origin}/`) ? uri.slice(origin.length) : uri;
}
