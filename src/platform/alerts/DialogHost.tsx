import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScaledFont } from '../textScale';

import type { DialogQueue } from './dialogQueue';
import { escapeButtonIndex, nextFocusIndex } from './dialogKeys';
import { DialogLayer } from './DialogLayer';
import { createFocusHistory } from './focusHistory';

// Local colours in the app's palette: the platform layer does not import the app's theme.
const palette = {
  scrim: 'rgba(2, 8, 18, 0.72)',
  panel: '#12294A',
  border: '#1F3D66',
  title: '#FFFFFF',
  message: '#C4CCD8',
  accent: '#4FD1C5',
  onAccent: '#0A1F44',
};

// A tablet-shaped window (no taller than 1.6 times its width) gets a dialog as wide as the app's column and
// text to match the screens' larger buttons. The platform layer reads the window itself: it uses no app sizes.
const startWindow = Dimensions.get('window');
const onTablet = startWindow.width > 0 && startWindow.height / startWindow.width <= 1.6;
const SCALE = onTablet ? 1.4 : 1;
const PANEL_WIDTH = onTablet ? startWindow.width * 0.6 : 380;
// A narrow window (a small phone, a zoomed page) keeps its room for the text, not for the margins.
const SCRIM_PADDING = Math.min(24, startWindow.width * 0.04);
const PANEL_PADDING = Math.min(22 * SCALE, startWindow.width * 0.05);

/**
 * Shows the queue's dialogs one at a time over the whole app, in a layer above everything else on the page
 * (the busy overlay and the sync progress included). While a dialog is open it holds the keyboard: Tab and
 * Shift+Tab go round its buttons, Escape presses its cancel-style (or only) button, and the rest of the page
 * is inert, also for screen readers. When the last dialog closes, the control that had the focus before gets
 * it back.
 */
export function DialogHost({ queue }: { queue: DialogQueue }) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const scrim = useRef<View>(null);
  const buttons = useRef<(View | null)[]>([]);
  const texts = useRef<ScrollView>(null);
  const [history] = useState(() => createFocusHistory<HTMLElement>());
  const open = dialog !== undefined;
  const titleFont = useScaledFont('title', 18 * SCALE);
  const messageFont = useScaledFont('body', 15 * SCALE, 21 * SCALE);
  const buttonFont = useScaledFont('button', 15 * SCALE);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !asElement(scrim.current)?.contains(target)) history.note(target);
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [history]);

  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) history.note(active);
    const behind = pageBeside(asElement(scrim.current));
    for (const element of behind) element.inert = true;
    return () => {
      for (const element of behind) element.inert = false;
      giveFocusBack(history.newestFirst());
    };
  }, [open, history]);

  useEffect(() => {
    // Keyboard and screen-reader users land on the dialog's last (confirming) button.
    asElement(buttons.current[(dialog?.buttons.length ?? 0) - 1])?.focus();
  }, [dialog?.id, dialog?.buttons.length]);

  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        const index = escapeButtonIndex(dialog.buttons);
        if (index !== undefined) queue.press(dialog.id, index);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        // A message longer than the dialog's room is a stop of its own, so the keys can scroll it.
        const region = asElement(texts.current as unknown as View);
        const scrolls = region !== undefined && region.scrollHeight > region.clientHeight;
        const targets = [...(scrolls ? [region] : []), ...buttons.current.slice(0, dialog.buttons.length)]
          .map((element) => (element instanceof HTMLElement ? element : asElement(element)))
          .filter((element): element is HTMLElement => element !== undefined);
        const at = targets.indexOf(document.activeElement as HTMLElement);
        targets[nextFocusIndex(at, targets.length, event.shiftKey)]?.focus();
      }
    };
    // Capturing, so the screen behind never sees these keys.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [dialog, queue]);

  if (!dialog) return null;
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;
  const last = dialog.buttons.length - 1;

  return (
    <DialogLayer>
      <View ref={scrim} style={styles.scrim} testID="alert-dialog-scrim">
        <View
          role="alertdialog"
          accessible
          aria-modal
          // An alert without a title (the platform's plain alert) is named by its text.
          aria-labelledby={dialog.title ? titleId : messageId}
          {...{ 'aria-describedby': dialog.title && dialog.message ? messageId : undefined }}
          style={styles.panel}
        >
          {/* A long message at a large text size scrolls; the buttons stay in sight under it. */}
          <ScrollView
            ref={texts}
            style={styles.texts}
            tabIndex={0}
            role="region"
            aria-label={dialog.title || dialog.message}
          >
            {dialog.title ? (
              <Text
                allowFontScaling={false}
                nativeID={titleId}
                role="heading"
                style={[styles.title, titleFont]}
              >
                {dialog.title}
              </Text>
            ) : null}
            {dialog.message ? (
              <Text allowFontScaling={false} nativeID={messageId} style={[styles.message, messageFont]}>
                {dialog.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => {
              const primary = index === last;
              return (
                <Pressable
                  key={`${dialog.id}-${index}`}
                  ref={(element) => {
                    buttons.current[index] = element;
                  }}
                  role="button"
                  aria-label={button.text}
                  onPress={() => queue.press(dialog.id, index)}
                  style={({ pressed }) => [
                    styles.button,
                    primary ? styles.primary : styles.secondary,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[
                      styles.buttonText,
                      buttonFont,
                      primary ? styles.primaryText : styles.secondaryText,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SCRIM_PADDING,
    backgroundColor: palette.scrim,
  },
  panel: {
    width: '100%',
    maxWidth: PANEL_WIDTH,
    maxHeight: '100%',
    borderRadius: 16 * SCALE,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.panel,
    paddingHorizontal: PANEL_PADDING,
    paddingTop: 22 * SCALE,
    paddingBottom: 16 * SCALE,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  title: {
    color: palette.title,
    fontSize: 18 * SCALE,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 10 * SCALE,
  },
  message: { color: palette.message, fontSize: 15 * SCALE, lineHeight: 21 * SCALE, textAlign: 'center' },
  texts: { flexGrow: 0, flexShrink: 1 },
  // Side by side while their captions fit, else one under the other.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12 * SCALE,
    marginTop: 20 * SCALE,
  },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 44 * SCALE,
    borderRadius: 22 * SCALE,
    paddingHorizontal: 16 * SCALE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.accent,
  },
  primary: { backgroundColor: palette.accent },
  secondary: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 15 * SCALE, fontWeight: '600', textAlign: 'center' },
  primaryText: { color: palette.onAccent },
  secondaryText: { color: palette.accent },
});

/** The browser element behind a view; nothing where views are not elements (the tests' renderer). */
function asElement(view: View | null | undefined): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;
}

/**
 * The page beside the dialog's layer (the app and any modal overlay, each a child of the page's body): made
 * inert while a dialog is open.
 */
function pageBeside(scrim: HTMLElement | undefined): HTMLElement[] {
  let layer = scrim;
  while (layer?.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  const siblings = layer?.parentElement ? Array.from(layer.parentElement.children) : [];
  return siblings.filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== layer && !element.inert,
  );
}

/** Focuses the newest control that is still on the page and can take the focus. */
function giveFocusBack(candidates: HTMLElement[]): void {
  for (const candidate of candidates) {
    if (candidate === document.body || !candidate.isConnected) continue;
    candidate.focus();
    if (document.activeElement === candidate) return;
  }
}
