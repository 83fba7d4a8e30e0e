/*
 * Shows two radio rows for the clock and, below them, either a searchable zone list or a note that
 * home time is not available. The choice and its changes come from useHomeTimeChoice; the screen
 * itself holds just whether the list is open. Nothing but the frame is drawn until the hook has a
 * choice.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { AppText, DropDownField, ScreenFrame } from '../ui/widgets';
import { HomeTimeScreenTexts as Texts, useHomeTimeChoice, zoneItems } from './homeTime';
import { ChoiceRow } from './widgets/ChoiceRow';
import { readableWidth, SupportFont } from './widgets/sizes';

/** Which clock the nights are grouped by: the phone's wherever it is, or home time. */
export function NightsShownInScreen() {
  // pickZone goes straight to the drop-down as its onChange, so picking a zone and choosing a
  // radio both end in the hook, which then supplies the new choice to draw.
  const { choice, zones, chooseLocal, chooseHome, pickZone } = useHomeTimeChoice();
  const [listOpen, setListOpen] = useState(false);
  // One value both disables the home row and swaps the list for the note, so the two cannot
  // disagree. Without a choice yet it is true, but then neither is drawn.
  const available = choice?.available ?? true;

  return (
    <ScreenFrame title={Texts.title}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {choice ? (
          <View style={styles.column}>
            <View accessibilityRole="radiogroup" aria-label={Texts.title}>
              <ChoiceRow
                title={Texts.local}
                chosen={choice.shownIn === 'local'}
                onChoose={chooseLocal}
                testID="nights-local"
              />
              <ChoiceRow
                title={Texts.home(choice.homeZone)}
                chosen={choice.shownIn === 'home'}
                onChoose={chooseHome}
                disabled={!available}
                testID="nights-home"
              />
            </View>
            {available ? (
              <View style={styles.zone}>
                <DropDownField
                  title={Texts.changeZone}
                  searchable
                  searchPlaceholder={Texts.searchZone}
                  items={zoneItems(zones, choice.homeZone)}
                  value={choice.homeZone}
                  open={listOpen}
                  setOpen={setListOpen}
                  onChange={pickZone}
                  testID="home-zone"
                />
              </View>
            ) : (
              <AppText style={styles.note} accessibilityLiveRegion="polite" testID="home-time-unavailable">
                {Texts.notAvailable}
              </AppText>
            )}
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The list and the note have the same top margin, so whichever is shown starts at the same
 * distance below the radios.
 */
const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center' },
  zone: { marginTop: 18 },
  note: { color: colors.WhiteColor, fontSize: SupportFont.body, marginTop: 18 },
});
