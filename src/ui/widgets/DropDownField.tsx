import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type Role,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { images } from '../images';
import { Keys, type KeyPress } from '../keys';
import { TextFieldFontSize, TextInputIconSize, isMobile, windowHeight, windowWidth } from '../metrics';
import { moveFocus } from '../moveFocus';
import { colors, placeholderTextColor } from '../theme';
import { AppText, AppTextInput } from './AppText';
import { FIELD_HEIGHT, FieldTitle, fieldBoxStyle, useFieldFocus } from './FieldChrome';
import { TextField } from './TextField';

export interface DropDownItem<T> {
  label: string;
  value: T;
}

export interface DropDownFieldProps<T> {
  title?: string;
  Required?: boolean;
  /** Style of the title line. */
  styles?: StyleProp<TextStyle>;
  placeholder?: string;
  searchable?: boolean;
  searchPlaceholder?: string;
  items: DropDownItem<T>[];
  value: T | null | undefined;
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Called when the list opens (screens close their other drop-downs here). */
  onOpen?: () => void;
  /** Called with the value just chosen, once the list has closed: the field shows what `value` says. */
  onChange: (value: T) => void;
  testID?: string;
}

/** Entries whose label holds the search text, ignoring case and surrounding blanks. */
export function filterItems<T>(items: readonly DropDownItem<T>[], search: string): DropDownItem<T>[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => String(item.label).toLowerCase().includes(needle));
}

const ROW_HEIGHT = Math.max(40, windowHeight * 0.055);
const LIST_MAX_HEIGHT = windowHeight / 2;
const ENTRY_FONT = windowWidth * (isMobile ? 0.035 : 0.02);
const CHOSEN_FONT = windowWidth * (isMobile ? 0.04 : 0.025);

/**
 * A drop-down picker of our own on plain primitives. The list opens in the layout directly under the
 * field (never above it, never in a separate window), so it behaves the same on phones and in the browser.
 * Opened from the keyboard, the list takes the focus (its search box, else the chosen entry); Escape closes
 * it, and closing it by Escape or by a choice gives the focus back to the field.
 */
export function DropDownField<T extends string | number>({
  title,
  Required,
  styles: titleStyle,
  placeholder,
  searchable,
  searchPlaceholder,
  items,
  value,
  open,
  setOpen,
  onOpen,
  onChange,
  testID,
}: DropDownFieldProps<T>) {
  const [search, setSearch] = useState('');
  const scroller = useRef<ScrollView>(null);
  const field = useRef<View>(null);
  const searchBox = useRef<ComponentRef<typeof AppTextInput>>(null);
  const firstStop = useRef<View>(null);
  const openedByKey = useRef(false);
  const chosen = items.find((item) => item.value === value);
  const shown = useMemo(() => filterItems(items, search), [items, search]);

  // A closed list forgets its search, so the next opening shows every entry again.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setSearch('');
  }

  const chosenIndex = shown.findIndex((item) => item.value === value);
  // Rows grow with the text size, so the chosen one is scrolled to where it was laid out.
  const scrollToChosen = (y: number) => {
    if (y > 0) scroller.current?.scrollTo({ y, animated: false });
  };
  const focus = useFieldFocus();

  const toggle = () => {
    if (open) {
      setOpen(false);
    } else {
      setOpen(true);
      onOpen?.();
    }
  };

  // The focus goes back at once, before a choice starts what would take it (a busy overlay).
  const close = () => {
    moveFocus(field.current, { now: true });
    setOpen(false);
  };

  const choose = (item: DropDownItem<T>) => {
    close();
    onChange(item.value);
  };

  // Enter or Space on the field: the press that follows opens the list, which then takes the focus.
  const fieldKeys = {
    onKeyDown(event: KeyPress) {
      const { key } = event.nativeEvent;
      if (key === Keys.Escape && open) {
        event.preventDefault();
        close();
        return;
      }
      openedByKey.current = key === Keys.Enter || key === Keys.Space;
    },
  };

  // Escape on an entry of the open list.
  const listKeys = {
    onKeyDown(event: KeyPress) {
      if (event.nativeEvent.key !== Keys.Escape) return;
      event.preventDefault();
      close();
    },
  };

  useEffect(() => {
    if (!open || !openedByKey.current) return;
    openedByKey.current = false;
    moveFocus(searchable ? searchBox.current : firstStop.current);
  }, [open, searchable]);

  const fieldLabel = chosen ? chosen.label : (placeholder ?? '');

  return (
    <View testID={testID}>
      {title !== undefined ? <FieldTitle title={title} required={Required} style={titleStyle} /> : null}
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={title ? `${title} ${fieldLabel}`.trim() : fieldLabel}
        aria-expanded={open}
        onPress={toggle}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        {...fieldKeys}
        style={fieldBoxStyle(open ? 'box' : 'pill', focus.focused, open && styles.openField)}
        testID={testID ? `${testID}-field` : undefined}
      >
        <AppText style={[styles.fieldText, chosen ? styles.chosenText : styles.placeholder]}>
          {fieldLabel}
        </AppText>
        <Image
          source={open ? images.dropup : images.dropdown}
          style={styles.arrow}
          resizeMode="contain"
          accessible={false}
        />
      </Pressable>
      {open ? (
        <View style={styles.list} testID={testID ? `${testID}-list` : undefined} {...listKeys}>
          {searchable ? (
            <TextField
              ref={searchBox}
              // The browser's text input keeps its keys to itself: Escape is caught here, not by the list.
              onKeyPress={(event) => {
                if (event.nativeEvent.key === Keys.Escape) close();
              }}
              value={search}
              onChangeText={setSearch}
              placeholder={searchPlaceholder}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel={searchPlaceholder ?? 'Search'}
              shape="box"
              style={styles.search}
              boxStyle={styles.searchBox}
              inputStyle={styles.searchText}
            />
          ) : null}
          <ScrollView
            ref={scroller}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={styles.scroller}
            role={LIST_BOX}
            aria-label={title ?? placeholder ?? fieldLabel}
          >
            {shown.map((item, index) => {
              const isChosen = item.value === value;
              const isFirstStop = chosenIndex >= 0 ? index === chosenIndex : index === 0;
              return (
                <Pressable
                  key={String(item.value)}
                  ref={isFirstStop ? firstStop : undefined}
                  role="option"
                  accessibilityLabel={item.label}
                  aria-selected={isChosen}
                  onPress={() => choose(item)}
                  onLayout={isChosen ? (event) => scrollToChosen(event.nativeEvent.layout.y) : undefined}
                  style={styles.row}
                >
                  <AppText style={[styles.entry, isChosen && styles.entryChosen]}>{item.label}</AppText>
                  {isChosen ? (
                    <Image
                      source={images.tick_blue_mark}
                      style={styles.tick}
                      resizeMode="contain"
                      testID="dropdown-tick"
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

// The browser's role of a list of options, which React Native's role list lacks (a phone ignores it).
const LIST_BOX = 'listbox' as Role;

const styles = StyleSheet.create({
  openField: { borderRadius: 7 },
  fieldText: { flex: 1, fontSize: TextFieldFontSize, paddingVertical: 6 },
  chosenText: { color: colors.PrimaryColor },
  placeholder: { color: placeholderTextColor },
  arrow: { width: TextInputIconSize, height: TextInputIconSize },
  list: {
    marginTop: 4,
    maxHeight: LIST_MAX_HEIGHT,
    backgroundColor: colors.secondryColor,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.TabBarBorderColor,
    overflow: 'hidden',
  },
  // The list is held to half the window: the box keeps its height, and the entries scroll under it.
  search: { flexShrink: 0, margin: 8 },
  searchBox: {
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 7,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: colors.TabBarColor,
  },
  searchText: { color: colors.WhiteColor, fontSize: TextFieldFontSize },
  scroller: { flexGrow: 0, flexShrink: 1 },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: windowWidth * 0.04,
  },
  entry: { flex: 1, color: colors.WhiteColor, fontSize: ENTRY_FONT },
  entryChosen: { fontWeight: 'bold', fontSize: CHOSEN_FONT },
  tick: { width: TextInputIconSize, height: TextInputIconSize },
});
