import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { images } from '../images';
import {
  TextFieldCornerRadius,
  TextFieldFontSize,
  TextFieldHeight,
  TextInputIconSize,
  isMobile,
  windowHeight,
  windowWidth,
} from '../metrics';
import { colors, placeholderTextColor } from '../theme';
import { RequiredMark } from './RequiredMark';
import { AppText, AppTextInput } from './AppText';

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
  setValue: (value: T) => void;
  /** Called when the list opens (screens close their other drop-downs here). */
  onOpen?: () => void;
  /** Called with the value just chosen. */
  onChange?: (value: T) => void;
  testID?: string;
}

/** Entries whose label holds the search text, ignoring case and surrounding blanks. */
export function filterItems<T>(items: readonly DropDownItem<T>[], search: string): DropDownItem<T>[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => String(item.label).toLowerCase().includes(needle));
}

const FIELD_HEIGHT = Math.max(30, TextFieldHeight);
const ROW_HEIGHT = Math.max(40, windowHeight * 0.055);
const LIST_MAX_HEIGHT = windowHeight / 2;
const ENTRY_FONT = windowWidth * (isMobile ? 0.035 : 0.02);
const CHOSEN_FONT = windowWidth * (isMobile ? 0.04 : 0.025);

/**
 * A drop-down picker of our own on plain primitives. The list opens in the layout directly under the
 * field (never above it, never in a separate window), so it behaves the same on phones and in the browser.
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
  setValue,
  onOpen,
  onChange,
  testID,
}: DropDownFieldProps<T>) {
  const [search, setSearch] = useState('');
  const scroller = useRef<ScrollView>(null);
  const chosen = items.find((item) => item.value === value);
  const shown = useMemo(() => filterItems(items, search), [items, search]);

  // A closed list forgets its search, so the next opening shows every entry again.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setSearch('');
  }

  const chosenIndex = shown.findIndex((item) => item.value === value);
  const scrollToChosen = () => {
    if (chosenIndex > 0) {
      scroller.current?.scrollTo({ y: chosenIndex * ROW_HEIGHT, animated: false });
    }
  };

  const toggle = () => {
    if (open) {
      setOpen(false);
    } else {
      setOpen(true);
      onOpen?.();
    }
  };

  const choose = (item: DropDownItem<T>) => {
    setValue(item.value);
    setOpen(false);
    onChange?.(item.value);
  };

  const fieldLabel = chosen ? chosen.label : (placeholder ?? '');

  return (
    <View testID={testID}>
      {title !== undefined ? (
        <View style={styles.titleRow}>
          <AppText style={[styles.title, titleStyle]}>{title}</AppText>
          {Required ? <RequiredMark style={[styles.title, titleStyle, styles.required]} /> : null}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title ? `${title} ${fieldLabel}`.trim() : fieldLabel}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={[styles.field, { borderRadius: open ? 7 : TextFieldCornerRadius }]}
        testID={testID ? `${testID}-field` : undefined}
      >
        <AppText
          numberOfLines={1}
          style={[styles.fieldText, chosen ? styles.chosenText : styles.placeholder]}
        >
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
        <View style={styles.list} testID={testID ? `${testID}-list` : undefined}>
          {searchable ? (
            <AppTextInput
              value={search}
              onChangeText={setSearch}
              placeholder={searchPlaceholder}
              placeholderTextColor={placeholderTextColor}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel={searchPlaceholder ?? 'Search'}
              style={styles.search}
            />
          ) : null}
          <ScrollView
            ref={scroller}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={scrollToChosen}
            style={styles.scroller}
          >
            {shown.map((item) => {
              const isChosen = item.value === value;
              return (
                <Pressable
                  key={String(item.value)}
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: isChosen }}
                  onPress={() => choose(item)}
                  style={styles.row}
                >
                  <AppText numberOfLines={1} style={[styles.entry, isChosen && styles.entryChosen]}>
                    {item.label}
                  </AppText>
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

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', marginBottom: 6 },
  title: { color: colors.WhiteColor, fontSize: TextFieldFontSize, fontWeight: '600' },
  required: { color: colors.PrimaryColor },
  field: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    paddingHorizontal: windowWidth * 0.04,
  },
  fieldText: { flex: 1, fontSize: TextFieldFontSize },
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
  search: {
    height: FIELD_HEIGHT,
    margin: 8,
    paddingHorizontal: 12,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.TabBarBorderColor,
    color: colors.WhiteColor,
    backgroundColor: colors.TabBarColor,
    fontSize: TextFieldFontSize,
  },
  scroller: { flexGrow: 0 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: windowWidth * 0.04,
  },
  entry: { flex: 1, color: colors.WhiteColor, fontSize: ENTRY_FONT },
  entryChosen: { fontWeight: 'bold', fontSize: CHOSEN_FONT },
  tick: { width: TextInputIconSize, height: TextInputIconSize },
});
