import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

/**
 * A still picture of a fixed box. On the phone React Native's image; in the browser an image element that
 * the page written at build time already holds, so the picture loads with the page instead of after the
 * script (`Picture.web.tsx`).
 */
export function Picture({ source, style, resizeMode = 'cover', accessibilityLabel, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
