import { StyleSheet } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { AppText } from '../../ui/widgets';

export interface ErrorMessageProps {
  message: string;
  /** While true nothing is shown (screens pass the "field is fine" condition). */
  show?: boolean;
}

export const ERROR_RED = '#FF5A5F';

/** One bold red line under a form field. */
export function ErrorMessage({ message, show }: ErrorMessageProps) {
  if (show) return null;
  return (
    <AppText style={styles.line} numberOfLines={1} accessibilityLiveRegion="polite">
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: {
    color: ERROR_RED,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.034 : 0.024),
    marginTop: 4,
    marginLeft: windowWidth * 0.02,
  },
});
