/*
 * Draws one menu row for each entry of the fixed `HelpCategories` and passes the chosen category
 * whole to 'FAQsScreen'. This is the first step of the help path, which goes on from category to
 * topic to question.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { ProfileBarSingleText } from '../ui/metrics';
import { ScreenFrame } from '../ui/widgets';
import { HelpCategories } from './content/helpContent';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/** The three help categories. */
export function MainFaqsCategories({ navigation }: RootScreenProps<'MainFaqsCategories'>) {
  // The category name serves as the row's key, so names must stay unique within `HelpCategories`.
  // The spoken label comes from the content, not from the title.
  return (
    <ScreenFrame title="FAQs">
      <ScrollView>
        <View style={styles.list}>
          {HelpCategories.map((category) => (
            <MenuRow
              key={category.name}
              title={category.name}
              accessibilityLabel={category.accessibilityLabel}
              onPress={() => navigation.navigate('FAQsScreen', { data: category })}
              titleMaxWidth={ProfileBarSingleText}
            />
          ))}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { width: readableWidth, alignSelf: 'center' } });
