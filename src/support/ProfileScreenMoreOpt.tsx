import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppNavigation, RootStackParamList } from '../app/navigation/routes';
import { ProfileBarSingleText } from '../ui/metrics';
import { ScreenFrame } from '../ui/widgets';
import { menuRows, pressMenuEntry, supportMenuEntries, type OpenRoute } from './menus';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/** Drawn as its stack route and as the Support tab: it reads only what the two hand it alike. */
interface MenuListProps {
  navigation: Pick<AppNavigation, 'navigate'>;
  route: { params?: RootStackParamList['ProfileScreenMoreOpt'] };
}

/**
 * The menu list screen: the Support tab's menu (without a back arrow), or a list another screen hands in
 * (My Account's sub-menu, with one).
 */
export function ProfileScreenMoreOpt({ navigation, route }: MenuListProps) {
  const { title, SupportScreenTab, MyAccount } = route.params ?? { title: '' };
  // Menu lists name their targets by text; the stack ignores a name it does not know.
  const open: OpenRoute = (name, params) =>
    (navigation.navigate as (screen: string, params?: object) => void)(name, params);
  const entries = SupportScreenTab ? supportMenuEntries(open) : menuRows(MyAccount);

  return (
    <ScreenFrame title={title} NoArrowIcon={SupportScreenTab === true}>
      <ScrollView>
        <View style={styles.list}>
          {entries.map((entry) => (
            <MenuRow
              key={entry.name}
              title={entry.name}
              accessibilityLabel={entry.accessibilityLabel ?? entry.name}
              onPress={() => pressMenuEntry(entry, open)}
              titleMaxWidth={ProfileBarSingleText}
            />
          ))}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { width: readableWidth, alignSelf: 'center' },
});
