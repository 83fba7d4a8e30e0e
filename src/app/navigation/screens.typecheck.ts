// Checked by the type-check only: each line marked below must fail to compile, or the check itself fails.
import { lazyScreen } from './lazyScreen';
import type { RootScreenProps, TabScreenProps } from './routes';
import type { StackScreenMap, TabScreenMap } from './screens';

declare function WebScreen(props: RootScreenProps<'Web'>): null;
declare function MenuListScreen(props: RootScreenProps<'ProfileScreenMoreOpt'>): null;
declare function SupportTabScreen(props: TabScreenProps<'Support'>): null;

export const fitting: Partial<StackScreenMap & TabScreenMap> = {
  Web: lazyScreen(() => Promise.resolve(WebScreen)),
  ProfileScreenMoreOpt: MenuListScreen,
  Support: SupportTabScreen,
};

export const wrongParams: Partial<StackScreenMap> = {
  // @ts-expect-error: the question screen needs "Q" and "Ans", which the web viewer's route does not hand over
  QAscreen: lazyScreen(() => Promise.resolve(WebScreen)),
};

export const stackScreenAsTab: Partial<TabScreenMap> = {
  // @ts-expect-error: drawn as a tab, the menu screen would get the tab's navigation and route, not the stack's
  Support: MenuListScreen,
};
