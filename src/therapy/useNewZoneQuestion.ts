import { useEffect } from 'react';

import { platform } from '../platform/services';
import { answerNewZoneQuestion, KeyName, newZoneToAskAbout } from '../service';
import { HomeTimeTexts } from './homeTime';

/**
 * Once per start of the Dashboard: where the phone is in another zone than the home zone while local time
 * is chosen, and the question was never answered, it offers to keep the nights in home time. Either answer
 * is remembered (My Account can change it); Escape keeps local time.
 */
export function useNewZoneQuestion(): void {
  useEffect(() => {
    let live = true;
    void newZoneToAskAbout().then((zone) => {
      if (!live || !zone) return;
      platform().alerts.show(KeyName.Halcyrene, HomeTimeTexts.newZoneQuestion(zone), [
        { text: HomeTimeTexts.keepHomeTime, onPress: () => void answerNewZoneQuestion(true, zone) },
        {
          text: HomeTimeTexts.useLocalTime,
          style: 'cancel',
          onPress: () => void answerNewZoneQuestion(false, zone),
        },
      ]);
    });
    return () => {
      live = false;
    };
  }, []);
}
