/*
 * Draws a legal text as one scrolling column, turning each block into a heading, a bulleted row or
 * a paragraph. Bullets and paragraphs hand their mixed plain text and links to `Parts`, and a
 * pressed link passes its address up through `onOpenLink`; nothing is opened here. Blocks and
 * parts are keyed by their index, which suits a text whose pieces keep their order.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { windowWidth } from '../../ui/metrics';
import { scrollRegion } from '../../ui/scrollRegion';
import { colors } from '../../ui/theme';
import { AppText, LinkText } from '../../ui/widgets';
import { LINK_SPACE, type LegalInline, type LegalText } from '../legal/legalText';
import { readableWidth, SupportFont } from './sizes';

export interface LegalTextViewProps {
  text: LegalText;
  /** A link was pressed: the screen opens it in the web screen. */
  onOpenLink: (address: string) => void;
}

function Parts({ parts, onOpenLink }: { parts: LegalInline[]; onOpenLink: (address: string) => void }) {
  // Plain strings are returned bare, so this must be drawn inside an `AppText`: React Native does
  // not allow loose text outside a text element. The space before a link stays outside `LinkText`,
  // so it is neither underlined nor part of the press target.
  return (
    <>
      {parts.map((part, index) =>
        typeof part === 'string' ? (
          part
        ) : (
          <AppText key={index}>
            {LINK_SPACE}
            <LinkText onPress={() => onOpenLink(part.address)} style={styles.link}>
              {part.text}
            </LinkText>
          </AppText>
        ),
      )}
    </>
  );
}

/** A legal text in a scrolling view: headings, paragraphs and bulleted items; only its links can be pressed. */
export function LegalTextView({ text, onOpenLink }: LegalTextViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="legal-text" {...scrollRegion(text.header)}>
      <View style={styles.column}>
        {text.blocks.map((block, index) => {
          if (block.kind === 'heading') {
            return (
              <AppText key={index} accessibilityRole="header" style={styles.heading}>
                {block.text}
              </AppText>
            );
          }
          if (block.kind === 'bullet') {
            // The dot is hidden from screen readers, which then read only the item's words. Its
            // fixed width beside a text that fills the rest of the row keeps wrapped lines aligned
            // under the first one, not under the dot.
            return (
              <View key={index} style={styles.bulletRow}>
                <AppText style={[styles.body, styles.dot]} importantForAccessibility="no" aria-hidden>
                  ●
                </AppText>
                <AppText style={[styles.body, styles.bulletText]}>
                  <Parts parts={block.parts} onOpenLink={onOpenLink} />
                </AppText>
              </View>
            );
          }
          // Every block that is neither a heading nor a bullet ends up here, so a new kind of
          // block would need its own branch above and would have to carry `parts` to be drawn as a
          // paragraph.
          return (
            <AppText key={index} style={[styles.body, styles.paragraph]}>
              <Parts parts={block.parts} onOpenLink={onOpenLink} />
            </AppText>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Line height of the body text, and the unit for the vertical gaps. With a body size of 20 it is
 * 29, which puts 29 above a heading, 10.15 below a heading or paragraph and 7.25 below a bullet.
 */
const LINE = SupportFont.body * 1.45;

const styles = StyleSheet.create({
  content: { paddingBottom: windowWidth * 0.08 },
  column: { width: readableWidth, alignSelf: 'center' },
  heading: {
    color: colors.PrimaryColor,
    fontWeight: 'bold',
    fontSize: SupportFont.body * 1.12,
    marginTop: LINE,
    marginBottom: LINE * 0.35,
  },
  body: { color: colors.WhiteColor, fontSize: SupportFont.body, lineHeight: LINE },
  paragraph: { marginBottom: LINE * 0.35 },
  bulletRow: { flexDirection: 'row', marginBottom: LINE * 0.25 },
  dot: { color: colors.PrimaryColor, width: SupportFont.body * 1.6 },
  bulletText: { flex: 1 },
  link: { color: colors.PrimaryColor, textDecorationLine: 'underline', fontWeight: 'normal' },
});
