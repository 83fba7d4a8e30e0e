/*
 * Lists the questions of the topic passed in the route params and opens the chosen one on the
 * screen that `helpEntryTarget` picks. The params are checked at run time despite their types, so
 * a missing or malformed topic gives an empty list under an empty title.
 */
import { FlatList, StyleSheet } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { ProfileBarSingleText } from '../ui/metrics';
import { ScreenFrame } from '../ui/widgets';
import { helpEntryTarget } from './help';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/** The questions of one help topic; each answer opens on its own screen. */
export function CPAPfaqs({ navigation, route }: RootScreenProps<'CPAPfaqs'>) {
  const topic = route.params?.data;
  // Entries without a text `Question` are left out, since that text is the row's title, its spoken
  // label and part of its key.
  const entries = Array.isArray(topic?.data) ? topic.data.filter((e) => typeof e?.Question === 'string') : [];
  return (
    <ScreenFrame title={typeof topic?.name === 'string' ? topic.name : ''}>
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${index}-${entry.Question}`}
        style={styles.list}
        renderItem={({ item }) => (
          <MenuRow
            title={item.Question}
            accessibilityLabel={item.Question}
            onPress={() => {
              const target = helpEntryTarget(item);
              // Both branches make the same call. The test narrows the target so that the compiler
              // can match each route name with its own params.
              if (target.name === 'TroubleShootScreen') navigation.navigate(target.name, target.params);
              else navigation.navigate(target.name, target.params);
            }}
            titleMaxWidth={ProfileBarSingleText * 1.3}
          />
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { width: readableWidth, alignSelf: 'center' } });
