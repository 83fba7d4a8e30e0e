/*
 * Draws a phone-number entry made of a country selector and a number input in one framed field,
 * and the country list that opens over it. The screen holds both values: the country code and the
 * number come in as props, and each change goes back through a callback. The field itself keeps
 * whether the list is open and two measured widths, which decide whether the number sits beside
 * the selector or under it. A tap on the selector mounts the list, the search box narrows it, and
 * a choice closes it before the screen is told.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../ui/images';
import { TextInputIconSize, windowHeight } from '../../ui/metrics';
import { colors, placeholderTextColor } from '../../ui/theme';
import {
  AppText,
  FIELD_FONT,
  FIELD_INNER_HEIGHT,
  FieldChrome,
  FieldInput,
  TextField,
  useErrorID,
  useFieldFocus,
} from '../../ui/widgets';
import { phoneCountries, phoneCountry, type PhoneCountry } from '../phoneNumbers';
import { moveFocus } from '../../ui/moveFocus';
import { pickerPanel } from '../../ui/pickerPanel';
import { MIN_TOUCH_TARGET } from '../../ui/touchTarget';

/**
 * Both values are controlled: after a callback nothing changes on screen until the parent passes
 * the new `country` or `number` back.
 */
export interface PhoneNumberFieldProps {
  /** The selector's country: upper-case two-letter code. */
  country: string;
  /** The number as shown (the screen formats it). */
  number: string;
  /**
   * Also given to the input as its accessibility hint, so a screen reader can still speak it once
   * text hides the placeholder.
   */
  placeholder: string;
  /** The number input's spoken name ("Mobile Number, required"). */
  accessibilityLabel: string;
  /**
   * Gets the input's text exactly as typed; formatting it and passing it back as `number` is the
   * caller's part.
   */
  onChangeNumber: (text: string) => void;
  /**
   * Not called when the country already selected is chosen again, so a caller may reset what
   * depends on the country here.
   */
  onChangeCountry: (code: string) => void;
  /** Enter in the number: the form's main action, passed only while its button is enabled. */
  onSubmit?: () => void;
  /** The error line under the field, while what it says holds. */
  error?: string;
  /**
   * Also the stem of the inner ids: "mobile" gives "mobile-country" for the selector and
   * "mobile-input" for the number.
   */
  testID?: string;
}

/**
 * Follows the field's icon size but stops shrinking at 14, so the arrow stays visible in small
 * windows.
 */
const ARROW_SIZE = Math.max(14, TextInputIconSize * 0.8);
/**
 * Rows are 44 high up to a window height of 800 (800 * 0.055 = 44) and grow beyond it: a window
 * 1000 high gives 55.
 */
const ROW_HEIGHT = Math.max(44, windowHeight * 0.055);

/** A phone number with its country: a selector opened by a down-arrow, then the number input. */
export function PhoneNumberField({
  country,
  number,
  placeholder,
  accessibilityLabel,
  onChangeNumber,
  onChangeCountry,
  onSubmit,
  error,
  testID,
}: PhoneNumberFieldProps) {
  // The picker is mounted only while this is true, which is what gives each opening a fresh
  // search.
  const [picking, setPicking] = useState(false);
  // The ring shows while the country selector or the number has the keyboard focus.
  const focus = useFieldFocus();
  // Links the input to its error line: the frame gets the id for the line, and the input names it
  // in `aria-describedby` only while there is an error.
  const errorID = useErrorID();
  // The number goes under the selector when there is too little room beside it (a large text size in a
  // narrow window), so that it is not typed into a slot a few letters wide.
  const [fieldWidth, setFieldWidth] = useState<number>();
  const [selectorWidth, setSelectorWidth] = useState<number>();
  // Until both widths are measured the number stays beside the selector. With a selector 95 wide,
  // a field of 357 leaves 262 and stays on one line, while a field of 179 leaves 84, under the 140
  // needed, and stacks.
  const stacked =
    fieldWidth !== undefined && selectorWidth !== undefined && fieldWidth - selectorWidth < NUMBER_ROOM;
  const selector = useRef<View>(null);
  const selected = phoneCountry(country);
  // Shared by choosing and by closing without a choice, so both ways out put the focus back on the
  // selector that opened the list.
  const stopPicking = () => {
    setPicking(false);
    moveFocus(selector.current);
  };
  // The selector and the number input share the same focus handlers, so either one lights the ring
  // of the whole frame. The frame reports the full width and the selector its own; `stacked` needs
  // both.
  return (
    <FieldChrome
      focused={focus.focused}
      error={error}
      errorID={errorID}
      boxStyle={stacked && styles.stackedBox}
      onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <Pressable
        ref={selector}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${selected.code} ${selected.callingCode}, ${selected.name}`}
        accessibilityHint="Opens the list of countries"
        onPress={() => setPicking(true)}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onLayout={(event) => setSelectorWidth(event.nativeEvent.layout.width)}
        style={styles.selector}
        testID={testID ? `${testID}-country` : undefined}
      >
        <AppText style={styles.code}>{`${selected.code} ${selected.callingCode}`.trim()}</AppText>
        <Image source={images.dropdown} style={styles.arrow} resizeMode="contain" accessible={false} />
      </Pressable>
      {stacked ? null : <View style={styles.divider} />}
      <FieldInput
        style={styles.input}
        areaStyle={stacked && styles.stackedInput}
        value={number}
        onChangeText={onChangeNumber}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={placeholder}
        {...(error ? { 'aria-describedby': errorID } : null)}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        testID={testID ? `${testID}-input` : undefined}
      />
      {picking ? (
        <CountryCodePicker
          selected={selected.code}
          onSelect={(code) => {
            stopPicking();
            // Choosing the current country again just closes the list.
            if (code !== selected.code) onChangeCountry(code);
          }}
          onClose={stopPicking}
        />
      ) : null}
    </FieldChrome>
  );
}

/** Countries whose name, code or calling code holds the search text. */
export function searchPhoneCountries(countries: readonly PhoneCountry[], search: string): PhoneCountry[] {
  const needle = search.trim().toLowerCase();
  // A blank search shows the whole list, as a copy, because the caller gets a mutable array while
  // the source is read-only.
  if (needle === '') return [...countries];
  // One leading plus is dropped, so "+44" and "44" search alike. A lone "+" leaves no digits and
  // so matches no calling code.
  const digits = needle.replace(/^\+/, '');
  // The three tests differ in strictness: a name may hold the text anywhere, a country code must
  // equal it, and a calling code must start with it. So "us" finds the code US but also names such
  // as Australia, and "4" finds +44 and +49 but not +34. `slice(1)` takes off the calling code's
  // own plus before comparing.
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(needle) ||
      c.code.toLowerCase() === needle ||
      (/^\d+$/.test(digits) && c.callingCode.slice(1).startsWith(digits)),
  );
}

interface CountryCodePickerProps {
  selected: string;
  /**
   * Gets the country's code, not its name. The picker does not close itself: the parent unmounts
   * it in answer to this or to `onClose`.
   */
  onSelect: (code: string) => void;
  onClose: () => void;
}

/** The list of countries with their calling codes, with a search box; Escape or the back button closes it. */
function CountryCodePicker({ selected, onSelect, onClose }: CountryCodePickerProps) {
  const [search, setSearch] = useState('');
  // Filtered again only when the search text changes, not at each redraw.
  const shown = useMemo(() => searchPhoneCountries(phoneCountries(), search), [search]);
  return (
    // Built at each opening, so it starts with an empty search; gone at once when closed.
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="Select Country">
      <View style={pickerPanel.scrim}>
        <View style={[pickerPanel.panel, styles.panel]} accessibilityViewIsModal>
          <View style={styles.panelHeader}>
            <AppText accessibilityRole="header" style={styles.panelTitle}>
              Select Country
            </AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <AppText textRole="button" style={styles.closeText}>
                Close
              </AppText>
            </Pressable>
          </View>
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search Country"
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus
            accessibilityLabel="Search Country"
            shape="box"
            style={styles.search}
            boxStyle={styles.searchBox}
            inputStyle={styles.searchText}
            onSubmitEditing={() => {
              // Enter chooses only when the search has left a single country; with several or none
              // it does nothing, so no country is picked by guess.
              if (shown.length === 1) onSelect(shown[0].code);
            }}
          />
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
            {shown.map((item) => {
              // Drives both the spoken selected state and the highlight, so the two cannot
              // disagree.
              const isSelected = item.code === selected;
              return (
                <Pressable
                  key={item.code}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.callingCode}`}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => onSelect(item.code)}
                  style={[styles.row, isSelected && styles.rowSelected]}
                >
                  <AppText style={[styles.rowName, isSelected && styles.rowNameSelected]}>
                    {item.name}
                  </AppText>
                  <AppText style={styles.rowCode}>{item.callingCode}</AppText>
                </Pressable>
              );
            })}
            {shown.length === 0 ? <AppText style={styles.none}>No country found</AppText> : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const FONT = FIELD_FONT;
/** The least room the number needs beside the selector. */
const NUMBER_ROOM = 140;

/**
 * Some styles work in pairs. `stackedInput` takes a whole line, which moves the number below the
 * selector only because `stackedBox` lets the frame wrap. The panel stops at 80% of the window
 * height; `search` refuses to shrink and `list` does not grow, so a short result keeps the list
 * short and a long one scrolls under a search box of full height.
 */
const styles = StyleSheet.create({
  selector: { flexDirection: 'row', alignItems: 'center', minHeight: FIELD_INNER_HEIGHT, paddingRight: 8 },
  code: { color: colors.PrimaryColor, fontSize: FONT, fontWeight: '600' },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, marginLeft: 6 },
  stackedBox: { flexWrap: 'wrap' },
  stackedInput: { flexBasis: '100%' },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 8,
    marginRight: 10,
    backgroundColor: colors.PrimaryColor,
    opacity: 0.5,
  },
  input: {
    minHeight: FIELD_INNER_HEIGHT,
    color: colors.PrimaryColor,
    fontSize: FONT,
    paddingVertical: 0,
  },
  panel: { maxHeight: windowHeight * 0.8, paddingTop: 16 },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  panelTitle: { color: colors.WhiteColor, fontSize: 18, fontWeight: '700' },
  closeText: {
    color: colors.PrimaryColor,
    fontSize: 15,
    fontWeight: '600',
    padding: 6,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    textAlign: 'center',
  },
  search: { flexShrink: 0, margin: 14 },
  searchBox: { minHeight: 44, paddingHorizontal: 12, borderRadius: 10, backgroundColor: colors.TabBarColor },
  searchText: { minHeight: 40, color: colors.WhiteColor },
  list: { flexGrow: 0 },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  rowSelected: { backgroundColor: 'rgba(79, 209, 197, 0.14)' },
  rowName: { flex: 1, color: colors.WhiteColor, fontSize: FONT },
  rowNameSelected: { fontWeight: 'bold', color: colors.PrimaryColor },
  rowCode: { color: placeholderTextColor, fontSize: FONT, marginLeft: 12 },
  none: { color: placeholderTextColor, fontSize: FONT, padding: 18 },
});
