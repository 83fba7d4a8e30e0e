import { useState } from 'react';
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
  type EditedValues,
} from '../comfort';
import { GenericDevicePicture, StepSymbol } from '../pictures';
import { productImageUrl } from '../product';
import type { DeviceSettingsRecord } from '../protocol';
import { touchRing } from '../../ui/touchTarget';
import { InfoPopover } from './InfoPopover';
import { RowSizes } from './sizes';

export const ComfortTexts = {
  title: 'Settings',
  update: 'Update Settings',
  howTo:
    'To adjust comfort settings, use the icons on each setting to make changes. Once all changes are made, ensure CPAP is powered on and tap Update Settings.',
} as const;

export interface ComfortSettingsViewProps {
  record: DeviceSettingsRecord;
  edited: EditedValues;
  /** The editable form, for an `UpdatedDevice`. */
  editable: boolean;
  imagePath: string;
  updateEnabled: boolean;
  onPress: (key: ComfortKey, direction: 'plus' | 'minus') => void;
  onUpdate: () => void;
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
  onPress,
}: {
  index: number;
  lines: readonly string[];
  control?: ComfortControl;
  onPress?: (direction: 'plus' | 'minus') => void;
}) {
  const row = SETTING_ROWS[index];
  const value = lines.join(' ');
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.nameSide}>
          <View
            accessible
            accessibilityLabel={rowSpokenLabel(row.name, value, row.unit)}
            style={styles.nameBox}
          >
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
          <View {...HIDDEN_FROM_READERS}>
            <AppText style={styles.value}>
              {value}
              {row.unit ? <AppText style={styles.unit}>{` ${row.unit}`}</AppText> : null}
            </AppText>
          </View>
        )}
      </View>
      <LineSaperator />
    </View>
  );
}

/** The settings page: the product, six rows, and for an `UpdatedDevice` the controls and the write. */
export function ComfortSettingsView({
  record,
  edited,
  editable,
  imagePath,
  updateEnabled,
  onPress,
  onUpdate,
}: ComfortSettingsViewProps) {
  const readOnly = readOnlyValues(record);
  const controls = comfortControls(record, edited);
  return (
    <ScrollView contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.column}>
        <ProductImage imagePath={imagePath} />
        {SETTING_ROWS.map((row, index) => {
          const key = editable ? EDITABLE_ROWS[index] : undefined;
          return key ? (
            <SettingRow
              key={row.name}
              index={index}
              lines={controls[key].lines}
              control={controls[key]}
              onPress={(direction) => onPress(key, direction)}
            />
          ) : (
            <SettingRow key={row.name} index={index} lines={[readOnly[index]]} />
          );
        })}
        {editable ? (
          <>
            <WideButton BtnTxt={ComfortTexts.update} disable={!updateEnabled} onPressBtn={onUpdate} />
            <AppText style={styles.howTo}>{`${ComfortTexts.howTo}\n`}</AppText>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: windowHeight * 0.03 },
  column: readableColumn,
  image: { alignItems: 'center', marginBottom: windowHeight * 0.01 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: RowSizes.rowPadding,
    minHeight: RowSizes.control + 8,
  },
  nameSide: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  nameBox: { flexShrink: 1 },
  name: { color: colors.WhiteColor, fontSize: RowSizes.name, fontWeight: '600' },
  value: { color: colors.PrimaryColor, fontSize: RowSizes.value, fontWeight: 'bold', textAlign: 'center' },
  unit: { fontSize: RowSizes.name * 0.78, fontWeight: 'normal' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  controlValue: { minWidth: windowWidth * (isMobile ? 0.22 : 0.12), alignItems: 'center' },
  step: touchRing(RowSizes.control),
  pressed: { opacity: 0.6 },
  howTo: {
    color: colors.WhiteColor,
    fontSize: RowSizes.name * 0.92,
    lineHeight: RowSizes.name * 1.35,
    marginTop: windowHeight * 0.02,
    textAlign: 'center',
  },
});
