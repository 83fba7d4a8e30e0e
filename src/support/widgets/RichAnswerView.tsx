/*
 * Turns the blocks of a help answer into a column of native views, keeping no state of its own.
 * Each block is drawn by kind: paragraphs and bullets pass their inline parts down to be drawn as
 * text, links or pictures, while tables hold plain strings only. The font size travels down the
 * same path, and a pressed link travels back up as its address through the callback.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { AppText, LinkText } from '../../ui/widgets';
import type { RichBlock, RichContent, RichInline } from '../richContent';
import { DownloadIcon, ShareIcon } from './icons';
import { richTableWidth } from './sizes';

export interface RichAnswerViewProps {
  content: RichContent;
  /**
   * Line height, gaps between blocks, sub-bullet indent and picture size are all multiples of
   * this.
   */
  fontSize: number;
  /** A link was pressed: the screen hands the address to the system. */
  onOpenLink: (address: string) => void;
}

function Inline({
  part,
  fontSize,
  onOpenLink,
}: {
  part: RichInline;
  fontSize: number;
  onOpenLink: (address: string) => void;
}) {
  // A bare string becomes a direct child of the text around it, so this must be rendered inside a
  // text element; React Native rejects loose strings in a View.
  if (typeof part === 'string') return <>{part}</>;
  switch (part.kind) {
    case 'highlight':
      return <AppText style={styles.highlight}>{part.text}</AppText>;
    case 'link':
      return (
        <LinkText onPress={() => onOpenLink(part.address)} style={styles.link}>
          {part.text}
        </LinkText>
      );
    case 'picture': {
      // Anything other than 'share' gets the download icon, so a further picture name needs its
      // own branch here.
      const Icon = part.picture === 'share' ? ShareIcon : DownloadIcon;
      return (
        <View
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel={part.label}
          testID={`rich-picture-${part.picture}`}
        >
          <Icon size={fontSize * 1.35} color={colors.PrimaryColor} />
        </View>
      );
    }
  }
}

function Parts({
  parts,
  fontSize,
  onOpenLink,
}: {
  parts: RichInline[];
  fontSize: number;
  onOpenLink: (a: string) => void;
}) {
  // The fragment adds no view, so the parts flow on the same lines of the surrounding text. Index
  // keys suffice because the parts hold no state.
  return (
    <>
      {parts.map((part, index) => (
        <Inline key={index} part={part} fontSize={fontSize} onOpenLink={onOpenLink} />
      ))}
    </>
  );
}

function Table({ header, rows, fontSize }: { header: string[]; rows: string[][]; fontSize: number }) {
  const columns = header.length;
  // Fits a row to the header's column count: with three headers, ['a', 'b'] becomes ['a', 'b', '']
  // and a fourth cell is dropped. Unpadded, the equal-flex cells of a short row would widen and
  // its rules miss the columns above.
  const cells = (row: string[]) => Array.from({ length: columns }, (_, i) => row[i] ?? '');
  // The header joins the rows as index 0, which makes it bold and a heading for screen readers.
  // Later rows draw only a top rule and later cells only a left one, so no line is doubled.
  return (
    <View style={styles.table} testID="rich-table">
      {[header, ...rows].map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.tableRow, rowIndex > 0 && styles.tableRowRule]}>
          {cells(row).map((cell, cellIndex) => (
            <View key={cellIndex} style={[styles.cell, cellIndex > 0 && styles.cellRule]}>
              <AppText
                style={[styles.cellText, { fontSize }, rowIndex === 0 && styles.headerText]}
                accessibilityRole={rowIndex === 0 ? 'header' : undefined}
              >
                {cell}
              </AppText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function Block({
  block,
  fontSize,
  onOpenLink,
}: {
  block: RichBlock;
  fontSize: number;
  onOpenLink: (address: string) => void;
}) {
  // At font size 20 the line height is 29.
  const text = [styles.text, { fontSize, lineHeight: fontSize * 1.45 }];
  switch (block.kind) {
    case 'paragraph':
      return (
        <AppText style={text}>
          <Parts parts={block.parts} fontSize={fontSize} onOpenLink={onOpenLink} />
        </AppText>
      );
    case 'bullet':
    case 'subBullet': {
      const sub = block.kind === 'subBullet';
      // The mark has its own column and the text fills the rest, so wrapped lines stay clear of
      // the mark. At font size 20 a sub-bullet is indented by 40.
      return (
        <View style={[styles.bulletRow, sub && { paddingLeft: fontSize * 2 }]}>
          <AppText
            style={[text, styles.mark, sub ? styles.subMark : styles.dotMark]}
            importantForAccessibility="no"
            aria-hidden
          >
            {sub ? '○' : '●'}
          </AppText>
          <AppText style={[text, styles.bulletText]}>
            <Parts parts={block.parts} fontSize={fontSize} onOpenLink={onOpenLink} />
          </AppText>
        </View>
      );
    }
    case 'table':
      return <Table header={block.header} rows={block.rows} fontSize={fontSize} />;
  }
}

/**
 * A rich help answer. Paragraphs and tables stand a blank line apart; the items of a list follow one
 * another closely.
 */
export function RichAnswerView({ content, fontSize, onOpenLink }: RichAnswerViewProps) {
  return (
    <View testID="rich-answer">
      {content.map((block, index) => {
        const previous = content[index - 1];
        // At font size 20 the first block gets 0, a sub-bullet after a bullet 9, and a paragraph
        // after a bullet 24, since both neighbours must be list items for the small gap.
        const gap = index === 0 ? 0 : inList(block) && inList(previous) ? fontSize * 0.45 : fontSize * 1.2;
        return (
          <View key={index} style={{ marginTop: gap }}>
            <Block block={block} fontSize={fontSize} onOpenLink={onOpenLink} />
          </View>
        );
      })}
    </View>
  );
}

const GRID = 1;

/**
 * Accepts undefined because the first block has no predecessor.
 */
const inList = (block: RichBlock | undefined) => block?.kind === 'bullet' || block?.kind === 'subBullet';

const styles = StyleSheet.create({
  text: { color: colors.WhiteColor, textAlign: 'left' },
  highlight: { color: colors.PrimaryColor, fontWeight: 'bold' },
  link: { color: colors.PrimaryColor, fontWeight: 'bold' },
  picture: { paddingHorizontal: 2, transform: [{ translateY: 4 }] },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { width: '8%', minWidth: 18, textAlign: 'left' },
  dotMark: { color: colors.PrimaryColor },
  subMark: { color: colors.WhiteColor },
  bulletText: { flex: 1 },
  // The answer's column is at least this wide (see the answer screen), also on a tablet.
  table: {
    width: richTableWidth,
    borderWidth: GRID,
    borderColor: colors.WhiteColor,
    alignSelf: 'center',
  },
  tableRow: { flexDirection: 'row' },
  tableRowRule: { borderTopWidth: GRID, borderTopColor: colors.WhiteColor },
  cell: { flex: 1, paddingVertical: 6, paddingHorizontal: 8, justifyContent: 'center' },
  cellRule: { borderLeftWidth: GRID, borderLeftColor: colors.WhiteColor },
  cellText: { color: colors.WhiteColor },
  headerText: { fontWeight: 'bold' },
});
