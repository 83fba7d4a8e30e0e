import { StyleSheet } from 'react-native';

import { isMobile } from './metrics';
import { colors } from './theme';

/** The dimmed layer and the panel of a picker drawn over the screen (the text size, the country code). */
export const pickerPanel = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: isMobile ? 16 : 48,
    backgroundColor: 'rgba(2, 8, 18, 0.72)',
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: colors.secondryColor,
    overflow: 'hidden',
  },
});
