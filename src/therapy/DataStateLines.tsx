/*
 * Draws short status lines from texts prepared elsewhere, leaving out those that are empty. The
 * data state comes from a hook, which also supplies the two actions offered for uploads set aside;
 * the offline line only shows the text it is given.
 */
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, LinkText } from '../ui/widgets';
import { TravelTexts } from '../service';
import { useDataState } from './useDataState';

/**
 * Used for the visible link and as the start of its spoken label, so the two stay the same words.
 */
const TRY_AGAIN = 'Try Again';

/** Under the Dashboard's greeting: the last sync, the syncs waiting to upload, the uploads refused for good. */
export function DataStateLines() {
  const { lines, deleteSetAside, retrySetAside } = useDataState();
  // With nothing to say the whole block goes, since an empty one would still take up its top
  // margin.
  if (!lines.lastSync && !lines.waiting && !lines.setAside) return null;
  return (
    <View style={styles.block} testID="data-state">
      {lines.lastSync ? <AppText style={styles.line}>{lines.lastSync}</AppText> : null}
      {lines.waiting ? <AppText style={styles.line}>{lines.waiting}</AppText> : null}
      {lines.setAside ? (
        <AppText style={styles.line}>
          {`${lines.setAside} `}
          <LinkText onPress={retrySetAside} accessibilityLabel={`${TRY_AGAIN}: ${lines.setAside}`}>
            {TRY_AGAIN}
          </LinkText>{' '}
          <LinkText
            onPress={deleteSetAside}
            accessibilityLabel={`${TravelTexts.deleteButton} ${lines.setAside}`}
          >
            {TravelTexts.deleteButton}
          </LinkText>
        </AppText>
      ) : null}
    </View>
  );
}

/** The line over figures shown without a connection. */
export function OfflineLine({ text }: { text: string | undefined }) {
  // An empty string counts as no line, just like undefined.
  if (!text) return null;
  return (
    <AppText style={[styles.line, styles.offline]} accessibilityLiveRegion="polite" testID="offline-line">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 4 },
  line: { color: colors.WhiteColor, opacity: 0.9, fontSize: windowWidth * (isMobile ? 0.034 : 0.022) },
  offline: { marginTop: 4, marginBottom: 6, fontWeight: 'bold' },
});
