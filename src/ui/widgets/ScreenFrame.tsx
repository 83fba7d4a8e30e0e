import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../images';
import { useOutOfReachWhenHidden } from '../useScreenShown';
import { ofHeight, ofWidth } from '../windowLength';
import { HeaderView } from './HeaderView';
import { Picture } from './Picture';

export interface ScreenFrameProps {
  /** Header title; without it no header is drawn at all. */
  title?: string;
  /** Back action handed to the header. */
  onPress?: () => void;
  /** Hides the header's back arrow. */
  NoArrowIcon?: boolean;
  /** Drops the inner margin of the content area. */
  NoPadding?: boolean;
  children?: ReactNode;
}

/** The frame of every screen: night background, the wave over the top, the header, then the content. */
export function ScreenFrame({ title, onPress, NoArrowIcon, NoPadding, children }: ScreenFrameProps) {
  const { ref: frame, shown } = useOutOfReachWhenHidden<View>();
  return (
    <SafeAreaView
      ref={frame}
      style={styles.safe}
      testID="screen-frame"
      role="main"
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {BACKGROUND}
      {title !== undefined ? <HeaderView title={title} onPress={onPress} Icon={NoArrowIcon} /> : null}
      <View style={[styles.content, NoPadding ? null : styles.padded]} testID="screen-frame-content">
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // At most the window's height: in the browser a stack card grows with its content (the page would scroll
  // and take the header with it), so the frame keeps the content area to what is left under the header.
  safe: { flex: 1, maxHeight: ofHeight(1), backgroundColor: '#000000' },
  background: { position: 'absolute', top: 0, left: 0, width: ofWidth(1), height: ofHeight(1) },
  wave: { position: 'absolute', top: 0, left: 0, width: ofWidth(1), height: ofWidth(0.75) },
  // Fills what is left of the window under the header, so content never runs past the bottom edge.
  content: { flex: 1, flexDirection: 'column', maxHeight: ofHeight(1) },
  // The screen's inner margin (`ScreenPadding`).
  padded: { padding: ofWidth(0.042) },
});

/** The night and the wave: one element for every frame, so a frame drawn again leaves them alone. */
const BACKGROUND = (
  <>
    <Picture source={images.bg14} style={styles.background} resizeMode="stretch" />
    <Picture source={images.wave512} style={styles.wave} resizeMode="stretch" />
  </>
);
