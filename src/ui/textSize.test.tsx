/*
 * Checks how large texts are drawn, from the bare scale rule up to rendered components, and how
 * the chosen size is stored and read back. The drawn scale is the chosen size times the phone's
 * own font scale, with the phone's part capped by the text's role. Both parts outlive a single
 * test, so the hook after each test sets the phone back to 1 and forgets the choice. The rendering
 * tests draw first and change a size afterwards, which also proves that mounted texts follow the
 * change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { fakePlatform } from '../platform/testing';
import { resetTextScale, roleScale, type TextRole } from '../platform/textScale';
import {
  TEXT_SIZE_KEY,
  chooseTextSize,
  currentTextSizeName,
  forgetTextSizeChoice,
  loadTextSize,
  textSizeNamed,
} from './textSize';
import { AppText, AppTextInput, MIN_FONT_SIZE } from './widgets/AppText';
import { WideButton } from './widgets/WideButton';

/**
 * Flattened because a style may be a nested list; undefined when no style sets a size.
 */
const fontOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as TextStyle).fontSize;

/** The phone's own text-size setting, as the system reports a change of it. */
async function setPhoneFontScale(fontScale: number) {
  // The current measurements are spread back in, so that only the font scale changes and not the
  // window's shape.
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  await act(async () =>
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } }),
  );
}

afterEach(async () => {
  await setPhoneFontScale(1);
  resetTextScale();
  forgetTextSizeChoice();
});

describe('the scale of a text', () => {
  // The phone's part is capped before multiplying: body at 1.6 with phone 3 gives 1.6 × 2 = 3.2, a
  // button at 1.3 gives 1.3 × 1.5 = 1.95. The tab's 1.2 is under its cap and counts in full, 1.6 ×
  // 1.2 = 1.92.
  test.each<[TextRole, number, number, number]>([
    // role, chosen, phone scale, drawn at
    ['body', 1, 1, 1],
    ['body', 1.6, 1, 1.6],
    ['body', 1, 1.8, 1.8],
    ['body', 1, 3, 2],
    ['body', 1.6, 3, 3.2],
    ['title', 1, 1.8, 1.5],
    ['button', 1.3, 3, 1.95],
    ['tab', 1.6, 1.2, 1.92],
    // A phone set to smaller text shows it smaller; a scale it cannot report counts as none.
    ['body', 1, 0.85, 0.85],
    ['title', 1.3, Number.NaN, 1.3],
    ['body', 1, 0, 1],
  ])('%s text, chosen %p, phone %p: drawn at %p', (role, chosen, system, expected) => {
    // Compared with a tolerance, since products such as 1.3 × 1.5 are not exact in floating point.
    expect(roleScale(role, { chosen, system })).toBeCloseTo(expected, 6);
  });
});

describe('the text size kept on the phone', () => {
  // Only an exact name counts: another letter case or the scale's number falls back to Standard.
  test.each([
    ['Largest', 'Largest'],
    ['Large', 'Large'],
    [null, 'Standard'],
    ['largest', 'Standard'],
    ['1.6', 'Standard'],
  ])('a stored %p is read as %p', async (stored, name) => {
    // Null stands for a phone on which nothing was ever stored.
    if (stored !== null) await fakePlatform().keyValueStore.setItem(TEXT_SIZE_KEY, stored);
    await loadTextSize();
    expect(currentTextSizeName()).toBe(name);
    expect(textSizeNamed(stored)).toBe(name);
  });

  test('a store that cannot be read leaves the standard size', async () => {
    fakePlatform().keyValueStore.failReads = 'next';
    // Must resolve, because `startReadability` starts the load without handling a rejection.
    await expect(loadTextSize()).resolves.toBeUndefined();
    expect(currentTextSizeName()).toBe('Standard');
  });

  test('a choice applies at once and is kept; one made while the stored size is read wins over it', async () => {
    const store = fakePlatform().keyValueStore;
    await store.setItem(TEXT_SIZE_KEY, 'Large');
    // Deliberately not awaited, so that the choice is made while this read is still pending. The
    // 'Large' it finds must not replace the newer 'Largest'.
    const reading = loadTextSize();
    await expect(chooseTextSize('Largest')).resolves.toBe(true);
    await reading;
    expect(currentTextSizeName()).toBe('Largest');
    expect(store.snapshot()[TEXT_SIZE_KEY]).toBe('Largest');
  });

  test('a choice the store refuses still applies, and says it was not kept', async () => {
    const store = fakePlatform().keyValueStore;
    store.failWrites = 'next';
    // A refused write is reported as false, not as a rejection, and the size applies for now.
    await expect(chooseTextSize('Large')).resolves.toBe(false);
    expect(currentTextSizeName()).toBe('Large');
    expect(store.snapshot()[TEXT_SIZE_KEY]).toBeUndefined();
  });
});

describe('AppText at the chosen size', () => {
  test('every text grows, line heights with it; a text inside another inherits its grown size', async () => {
    await render(
      <AppText testID="sentence" style={{ fontSize: 20, lineHeight: 30 }}>
        {'Read '}
        <AppText testID="inner" style={{ fontWeight: 'bold' }}>
          this
        </AppText>
      </AppText>,
    );
    // At 1.6 times, the size 20 becomes 32 and the line height 30 becomes 48.
    await act(() => chooseTextSize('Largest'));
    const sentence = StyleSheet.flatten<TextStyle>(screen.getByTestId('sentence').props.style);
    expect(sentence.fontSize).toBeCloseTo(32, 6);
    expect(sentence.lineHeight).toBeCloseTo(48, 6);
    // The inner text must set no size of its own: a default of 14 would override the 32 it
    // inherits.
    expect(fontOf(screen.getByTestId('inner'))).toBeUndefined();
  });

  test('no text is drawn under the least size, and a text without a size grows from the default', async () => {
    await render(
      <>
        <AppText testID="tiny" style={{ fontSize: 8 }}>
          8
        </AppText>
        <AppText testID="plain">plain</AppText>
        <AppTextInput testID="input" style={{ fontSize: 16 }} />
      </>,
    );
    expect(fontOf(screen.getByTestId('tiny'))).toBe(MIN_FONT_SIZE);
    await act(() => chooseTextSize('Large'));
    // The least size is applied before the scale. Scaling first would give 8 × 1.3 = 10.4 and lose
    // the growth under the minimum.
    expect(fontOf(screen.getByTestId('tiny'))).toBeCloseTo(MIN_FONT_SIZE * 1.3, 6);
    expect(fontOf(screen.getByTestId('plain'))).toBeCloseTo(14 * 1.3, 6);
    expect(fontOf(screen.getByTestId('input'))).toBeCloseTo(16 * 1.3, 6);
  });

  test('a size the browser computes (a share of the window) grows the same way, by the browser', async () => {
    await render(
      <AppText testID="window-share" style={{ fontSize: '4vw' as unknown as number }}>
        Welcome
      </AppText>,
    );
    await act(() => chooseTextSize('Largest'));
    // A string cannot be multiplied here, so the minimum and the factor go into a CSS expression,
    // in the same order as for numbers.
    expect(fontOf(screen.getByTestId('window-share'))).toBe('calc(max(4vw, 12px) * 1.6)');
  });

  test("the phone's own text size applies on top, held per role: a heading grows less than body text", async () => {
    await render(
      <>
        <AppText testID="body" style={{ fontSize: 20 }}>
          body
        </AppText>
        <AppText testID="heading" accessibilityRole="header" style={{ fontSize: 20 }}>
          heading
        </AppText>
        <AppText testID="caption" textRole="button" style={{ fontSize: 20 }}>
          caption
        </AppText>
        <WideButton BtnTxt="LOGIN" />
      </>,
    );
    // A function, so that the caption is looked up afresh after each change of scale.
    const wideCaption = () => fontOf(screen.getByText('LOGIN'));
    const captionStandard = wideCaption() as number;
    await setPhoneFontScale(3);
    // The wide button's caption is a button's: held to 1.5 times, as its row of fixed shape needs.
    expect(wideCaption()).toBeCloseTo(captionStandard * 1.5, 6);
    // At phone scale 3, body text is capped at 2 (20 becomes 40) and a heading at 1.5 (20 becomes
    // 30).
    expect(fontOf(screen.getByTestId('body'))).toBeCloseTo(40, 6);
    expect(fontOf(screen.getByTestId('heading'))).toBeCloseTo(30, 6);
    await act(() => chooseTextSize('Large'));
    // The phone is still at 3 here, so choice and cap multiply: 20 × 1.3 × 1.5 = 39.
    expect(fontOf(screen.getByTestId('caption'))).toBeCloseTo(20 * 1.3 * 1.5, 6);
    await setPhoneFontScale(1);
    // With the phone back at 1 the choice remains: 20 × 1.3 = 26.
    expect(fontOf(screen.getByTestId('body'))).toBeCloseTo(26, 6);
  });
});
