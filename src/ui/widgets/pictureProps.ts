import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** What `Picture` takes, on the phone and in the browser alike. */
export interface PictureProps {
  /** A bundled picture (`images`) or `{ uri }`. */
  source: ImageSourcePropType;
  /** Its box: the picture is fitted into it by `resizeMode`. */
  style: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'stretch' | 'cover';
  /** What a screen reader says; without it the picture is decoration and hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}
