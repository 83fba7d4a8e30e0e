import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, LineSaperator, WideButton } from '../../ui/widgets';
import {
  comfortControls,
  readOnlyValues,
  rowSpokenLabel,
  SETTING_ROWS,
  type ComfortControl,
  type ComfortKey,
  type SettingsSource,
} from '../comfort';
import { GenericDevicePicture, StepSymbol } from '../pictures';
import { productImageUrl } from '../product';
import { clockTime, dayText } from '../../ui/dates';
import { touchRing, touchSlop } from '../../ui/touchTarget';
import { InfoPopover } from './InfoPopover';
import { InfoSizeFor, RowSizes } from './sizes';
import type { SettingsReadFailure, ShownSettings } from './useComfortForm';

export const ComfortTexts = {
  title: 'Settings',
  update: 'Update Settings',
  howTo:
    'To adjust comfort settings, use the icons on each setting to make changes. Once all changes are made, ensure CPAP is powered on and tap Update Settings.',
  /** A row's value while no record was read. */
  noValue: '\u2013',
  notLoaded: 'The settings could not be loaded.',
  tryAgain: 'Try Again',
  /** A value the CPAP would not take, named with where it comes from. */
  outsideRange: (source: SettingsSource, reported: string) =>
    source === 'cpap'
      ? `The CPAP says ${reported}, outside the allowed range.`
      : `The cloud's copy says ${reported}, outside the allowed range.`,
  /** Settings shown from an earlier read, or from the phone's kept copy. */
  readEarlier: (readAt: number) =>
    `Settings as read on ${dayText(new Date(readAt))} ${clockTime(new Date(readAt))}. They could not be read again.`,
} as const;

/**
 * `memo` compares these props by identity. A change to the record or the edited values must
 * therefore arrive as a new `shown` object, since one altered in place would not be drawn;
 * callbacks created afresh on each render of the parent would make the page draw every time.
 */
export interface ComfortSettingsViewProps {
  /** The record read, with the edited values; until then every row shows "–" and nothing can be changed. */
  shown: ShownSettings | undefined;
  /** A read that gave no record: the page says so and offers `onTryAgain`. */
  readFailure: SettingsReadFailure | undefined;
  /** The editable form, for an `UpdatedDevice`. */
  editable: boolean;
  imagePath: string;
  /**
   * Affects the update button only, which is drawn just when a record is shown and the form is
   * editable; the step controls take their own enabled state from `comfortControls`.
   */
  updateEnabled: boolean;
  onPress: (key: ComfortKey, direction: 'plus' | 'minus') => void;
  onUpdate: () => void;
  onTryAgain: () => void;
}

/** The value is part of the row's spoken label, so it is not read a second time. */
const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Rows 4 to 6 of the editable form, by key. */
const EDITABLE_ROWS: Record<number, ComfortKey> = {
  3: 'BreathEase',
  4: 'DawnGlidePressure',
  5: 'DawnGlideDuration',
};

/**
 * A failed load stores its address, and that state change draws the generic picture instead; the
 * same picture is used when `productImageUrl` gives no address. The wrapper is a single accessible
 * element, so a screen reader hears "CPAP device" in either case.
 */
function ProductImage({ imagePath }: { imagePath: string }) {
  const uri = productImageUrl(imagePath);
  // Remembers the address that failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>();
  return (
    <View style={styles.image} accessible accessibilityRole="image" accessibilityLabel="CPAP device">
      {uri && failed !== uri ? (
        <Image
          source={{ uri }}
          style={{ width: RowSizes.image, height: RowSizes.image * 0.7 }}
          resizeMode="contain"
          onError={() => setFailed(uri)}
          testID="settings-product-image"
        />
      ) : (
        <GenericDevicePicture width={RowSizes.image} />
      )}
    </View>
  );
}

/**
 * The caller passes a label that already fits the enabled state. `enabled` must reach both
 * `disabled`, which stops the press, and `accessibilityState`, which tells a screen reader about
 * it.
 */
function StepButton({
  kind,
  enabled,
  label,
  onPress,
}: {
  kind: 'plus' | 'minus';
  enabled: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && enabled && styles.pressed]}
    >
      <StepSymbol
        kind={kind}
        size={RowSizes.control}
        color={enabled ? colors.PrimaryColor : colors.BtnDisableClr}
      />
    </Pressable>
  );
}

function SettingRow({
  index,
  lines,
  control,
  source,
  onPress,
}: {
  index: number;
  lines: readonly string[];
  control?: ComfortControl;
  source?: SettingsSource;
  onPress?: (direction: 'plus' | 'minus') => void;
}) {
  const row = SETTING_ROWS[index];
  const value = lines.join(' ');
  // A value not read yet has no unit to go with it.
  const unit = value === ComfortTexts.noValue ? '' : row.unit;
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.nameSide}>
          <View accessible accessibilityLabel={rowSpokenLabel(row.name, value, unit)} style={styles.nameBox}>
            <AppText style={styles.name}>{row.name}</AppText>
          </View>
          <InfoPopover name={row.name} info={row.info} />
        </View>
        {control && onPress ? (
          <View style={styles.controls}>
            <StepButton
              kind="minus"
              enabled={control.minusEnabled}
              label={control.minusLabel}
              onPress={() => onPress('minus')}
            />
            <View style={styles.controlValue} {...HIDDEN_FROM_READERS}>
              {lines.map((line) => (
                <AppText key={line} style={styles.value}>
                  {line}
                  {row.unit ? <AppText style={styles.unit}>{` ${row.unit}`}</AppText> : null}
                </AppText>
              ))}
            </View>
            <StepButton
              kind="plus"
              enabled={control.plusEnabled}
              label={control.plusLabel}
              onPress={() => onPress('plus')}
            />
          </View>
        ) : (
          <View {...HIDDEN_FROM_READERS} style={styles.valueEnd}>
            <AppText style={styles.value}>
              {value}
              {unit ? <AppText style={styles.unit}>{` ${unit}`}</AppText> : null}
            </AppText>
          </View>
        )}
      </View>
      {control?.reported !== undefined && source ? (
        <AppText style={styles.note}>{ComfortTexts.outsideRange(source, control.reported)}</AppText>
      ) : null}
      <LineSaperator />
    </View>
  );
}

/**
 * A message from the failure is added after the general sentence; without one, that sentence
 * stands alone. The notice does not depend on `shown`, so it can appear below rows that still hold
 * values.
 */
function ReadFailureNotice({
  failure,
  onTryAgain,
}: {
  failure: SettingsReadFailure;
  onTryAgain: () => void;
}) {
  return (
    <View style={styles.failure}>
      <AppText style={styles.howTo} accessibilityRole="alert">
        {failure.message ? `${ComfortTexts.notLoaded} ${failure.message}` : ComfortTexts.notLoaded}
      </AppText>
      <WideButton BtnTxt={ComfortTexts.tryAgain} onPressBtn={onTryAgain} />
    </View>
  );
}

/**
 * The settings page: the product, six rows, and for an `UpdatedDevice` the controls and the write. Drawn again
 * only when what it shows changes, not when the busy overlay comes and goes.
 */
export const ComfortSettingsView = memo(function ComfortSettingsView({
  shown,
  readFailure,
  editable,
  imagePath,
  updateEnabled,
  onPress,
  onUpdate,
  onTryAgain,
}: ComfortSettingsViewProps) {
  const readOnly = shown ? readOnlyValues(shown.record) : SETTING_ROWS.map(() => ComfortTexts.noValue);
  const controls = shown && editable ? comfortControls(shown.record, shown.edited) : undefined;
  return (
    <ScrollView contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.column}>
        <ProductImage imagePath={imagePath} />
        {shown?.stale ? (
          <AppText style={styles.note} accessibilityLiveRegion="polite" testID="settings-read-earlier">
            {ComfortTexts.readEarlier(shown.readAt)}
          </AppText>
        ) : null}
        {SETTING_ROWS.map((row, index) => {
          const key = EDITABLE_ROWS[index];
          return controls && key ? (
            <SettingRow
              key={row.name}
              index={index}
              lines={controls[key].lines}
              control={controls[key]}
              source={shown?.source}
              onPress={(direction) => onPress(key, direction)}
            />
          ) : (
            <SettingRow key={row.name} index={index} lines={[readOnly[index]]} />
          );
        })}
        {readFailure ? <ReadFailureNotice failure={readFailure} onTryAgain={onTryAgain} /> : null}
        {controls ? (
          <>
            <WideButton BtnTxt={ComfortTexts.update} disable={!updateEnabled} onPressBtn={onUpdate} />
            <AppText style={styles.howTo}>{`${ComfortTexts.howTo}\n`}</AppText>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
});

const STEP_ROOM = touchSlop(RowSizes.control);

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: windowHeight * 0.03 },
  column: readableColumn,
  image: { alignItems: 'center', marginBottom: windowHeight * 0.01 },
  // The controls sit beside the name while they fit; at a large text size in a narrow window, under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: RowSizes.rowPadding,
    minHeight: RowSizes.control + 8,
  },
  // Room after the information symbol for its press area, so that it stays inside the column when the name
  // fills the row.
  nameSide: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    paddingRight: touchSlop(InfoSizeFor.symbol),
  },
  nameBox: { flexShrink: 1 },
  name: { color: colors.WhiteColor, fontSize: RowSizes.name, fontWeight: '600' },
  value: { color: colors.PrimaryColor, fontSize: RowSizes.value, fontWeight: 'bold', textAlign: 'center' },
  unit: { fontSize: RowSizes.name * 0.78, fontWeight: 'normal' },
  // The last step button's press area stays inside the column (its drawing moves in by that room).
  valueEnd: { marginLeft: 'auto' },
  controls: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', marginRight: STEP_ROOM },
  // Room between a value that outgrows its place (a large text size) and the step buttons beside it.
  controlValue: {
    minWidth: windowWidth * (isMobile ? 0.22 : 0.12),
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  step: touchRing(RowSizes.control),
  note: { color: colors.WhiteColor, fontSize: RowSizes.name * 0.8, marginBottom: RowSizes.rowPadding },
  failure: { marginTop: windowHeight * 0.02 },
  pressed: { opacity: 0.6 },
  howTo: {
    color: colors.WhiteColor,
    fontSize: RowSizes.name * 0.92,
    lineHeight: RowSizes.name * 1.35,
    marginTop: windowHeight * 0.02,
    textAlign: 'center',
  },
});
