/*
 * Shows an information symbol that opens a bubble of text in a transparent modal. A press opens
 * the modal and measures the symbol in the window; the measured `Anchor` then lets
 * `bubblePosition` place the bubble. The horizontal limits are worked out once, when the module
 * loads, and shared by all popovers.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ColumnWidth, isMobile, windowHeight, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText } from '../../ui/widgets';
import { InfoSymbol } from '../pictures';
import { touchRing, touchSlop } from '../../ui/touchTarget';
import { InfoSizeFor } from './sizes';

/**
 * In window coordinates: `x` is the symbol's horizontal centre, while `y` is its top edge.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BUBBLE_WIDTH = Math.min(windowWidth * (isMobile ? 0.82 : 0.5), 420);
const MARGIN = 12;
// The bubble stays inside the app's column, which on a tablet is narrower than the window.
const COLUMN_LEFT = (windowWidth - ColumnWidth) / 2;
const BUBBLE_MIN_LEFT = Math.max(MARGIN, COLUMN_LEFT);
/**
 * The outer `Math.max` keeps this limit from falling below the left one when the column is
 * narrower than the bubble. With a window of 1000, a column of 600 and a bubble of 420, `left`
 * runs from 200 to 380.
 */
const BUBBLE_MAX_LEFT = Math.max(
  BUBBLE_MIN_LEFT,
  Math.min(windowWidth - MARGIN, COLUMN_LEFT + ColumnWidth) - BUBBLE_WIDTH,
);

/** Where the bubble goes: under the symbol, or above it when the window ends first; always inside it. */
function bubblePosition(anchor: Anchor | undefined): { left: number; top?: number; bottom?: number } {
  if (!anchor) return { left: (windowWidth - BUBBLE_WIDTH) / 2, top: windowHeight * 0.35 };
  const left = Math.min(Math.max(anchor.x - BUBBLE_WIDTH / 2, BUBBLE_MIN_LEFT), BUBBLE_MAX_LEFT);
  const below = anchor.y + anchor.height + 8;
  if (below < windowHeight * 0.7) return { left, top: below };
  // Anchoring by `bottom` lets the bubble grow upwards, so its height need not be known. In a
  // window 800 high, a symbol at 540 gives 268, which ends the bubble 8 above the symbol.
  return { left, bottom: windowHeight - anchor.y + 8 };
}

/** The information symbol of a setting; pressing it opens the setting's explanation beside it. */
export function InfoPopover({ name, info }: { name: string; info: string }) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const symbol = useRef<View>(null);

  // Measuring answers through a callback, so the bubble may first appear at its previous or
  // default place. An empty measurement is ignored and leaves that place in use.
  const show = () => {
    setOpen(true);
    symbol.current?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x: x + width / 2, y, width, height });
    });
  };
  const close = () => setOpen(false);

  // The full-screen closing area comes before the bubble, so the bubble lies on top and a press on
  // it does not close the modal.
  return (
    <>
      <Pressable
        ref={symbol}
        accessibilityRole="button"
        accessibilityLabel={`${name} info`}
        onPress={show}
        style={styles.symbol}
      >
        <InfoSymbol size={InfoSizeFor.symbol} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close} aria-label={name}>
        <View style={styles.layer} accessibilityViewIsModal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close information"
          />
          <View style={[styles.bubble, bubblePosition(anchor)]}>
            <AppText style={styles.title}>{name}</AppText>
            <AppText style={styles.text}>{info}</AppText>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  symbol: { ...touchRing(InfoSizeFor.symbol), marginLeft: 8 - touchSlop(InfoSizeFor.symbol) },
  layer: { flex: 1 },
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    backgroundColor: colors.PanelColor,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 6,
  },
  title: { color: colors.BlackColor, fontWeight: 'bold', fontSize: InfoSizeFor.text * 1.05 },
  text: {
    color: colors.BlackColor,
    fontSize: InfoSizeFor.text,
    marginTop: 4,
    lineHeight: InfoSizeFor.text * 1.4,
  },
});
