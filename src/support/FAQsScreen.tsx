/*
 * Shows one menu row for each topic of the category in the route params, and hands the whole topic
 * on to 'CPAPfaqs', which lists its questions. Nothing is loaded here: the data travels through
 * navigation from screen to screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { ProfileBarSingleText } from '../ui/metrics';
import { ScreenFrame } from '../ui/widgets';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/** The topics of one help category. */
export function FAQsScreen({ navigation, route }: RootScreenProps<'FAQsScreen'>) {
  const category = route.params?.data;
  // Missing params or a `Data` that is not an array give an empty list instead of a crash in
  // `map`. The topics themselves are not checked. The index in each row's key keeps two topics of
  // the same name apart.
  const topics = Array.isArray(category?.Data) ? category.Data : [];
  return (
    <ScreenFrame title={typeof category?.name === 'string' ? category.name : ''}>
      <ScrollView>
        <View style={styles.list}>
          {topics.map((topic, index) => (
            <MenuRow
              key={`${index}-${topic.name}`}
              title={topic.name}
              accessibilityLabel={`${topic.name} button`}
              onPress={() => navigation.navigate('CPAPfaqs', { data: topic })}
              titleMaxWidth={ProfileBarSingleText}
            />
          ))}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { width: readableWidth, alignSelf: 'center' } });
