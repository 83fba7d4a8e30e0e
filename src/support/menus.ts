import type { MenuEntryParam } from '../app/navigation/routes';
import { TShootItems } from './content/troubleshooting';

/** Opens a route with its parameters; the menu screen passes its navigation's navigate. */
export type OpenRoute = (name: string, params?: object) => void;

/** The Support tab's menu, in order. Troubleshooting carries its topic, so it is an action of its own. */
export function supportMenuEntries(open: OpenRoute): MenuEntryParam[] {
  return [
    {
      name: 'FAQs',
      accessibilityLabel: 'FAQs button',
      ScreenName: 'MainFaqsCategories',
      getMaterialicon: true,
    },
    {
      name: TShootItems.name,
      accessibilityLabel: `${TShootItems.name} button`,
      onPress: () => open('CPAPfaqs', { data: TShootItems }),
    },
    {
      name: 'Feedback',
      accessibilityLabel: 'Feedback button',
      ScreenName: 'FeedbackScreen',
      getMaterialicon: true,
    },
    // The help pages point here for the setup videos; no other tab screen leads to their list.
    {
      name: 'Equipment Setup Videos',
      accessibilityLabel: 'Equipment Setup Videos button',
      ScreenName: 'VideosAbtAppScreen',
      getMaterialicon: true,
    },
  ];
}

/** Pressing a menu row: its target route when it is marked as one, otherwise its own action. */
export function pressMenuEntry(entry: MenuEntryParam, open: OpenRoute): void {
  if (entry.getMaterialicon && entry.ScreenName) open(entry.ScreenName);
  else entry.onPress?.();
}

/** A handed-in list may hold anything: only entries with a title are rows. */
export function menuRows(list: unknown): MenuEntryParam[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is MenuEntryParam =>
      !!entry && typeof entry === 'object' && typeof (entry as MenuEntryParam).name === 'string',
  );
}
