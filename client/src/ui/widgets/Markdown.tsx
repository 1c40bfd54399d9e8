// The light markdown renderer of assistant replies and quick answers.

import { memo, useMemo } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { type AppContextValue, useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { useDesktop } from '../kit/desktop.ts';
import { useRouter } from '../kit/navigation.ts';
import { Heading, VeltoText } from '../kit/text.tsx';
import { type InlineRun, type MarkdownBlock, parseMarkdown } from './markdown-parse.ts';

const monospace = 'ui-monospace, Menlo, Consolas, monospace';

type Palette = AppContextValue['palette'];

const Runs = memo(function Runs({ runs, palette }: { runs: InlineRun[]; palette: Palette }) {
  return (
    <VeltoText selectable style={[type.body, { color: palette.text }]}>
      {runs.map((run, index) => {
        const key = `${index}-${run.kind}`;
        switch (run.kind) {
          case 'bold':
            return (
              <VeltoText key={key} style={styles.bold}>
                {run.text}
              </VeltoText>
            );
          case 'code':
            return (
              <VeltoText key={key} style={[styles.inlineCode, { backgroundColor: palette.accentSoft }]}>
                {run.text}
              </VeltoText>
            );
          case 'link':
            return (
              <VeltoText
                key={key}
                role="link"
                style={[styles.link, { color: palette.accent }]}
                onPress={() => void Linking.openURL(run.url)}
              >
                {run.text}
              </VeltoText>
            );
          default:
            return run.text;
        }
      })}
    </VeltoText>
  );
});

const Block = memo(function Block({ block, palette }: { block: MarkdownBlock; palette: Palette }) {
  const desktop = useDesktop();
  const router = useRouter();
  switch (block.kind) {
    case 'code':
      return (
        <ScrollView horizontal testID="markdown-code" style={{ backgroundColor: palette.accentSoft }}>
          <VeltoText selectable style={[type.small, styles.code, { color: palette.text }]}>
            {block.text}
          </VeltoText>
        </ScrollView>
      );
    case 'table':
      return (
        <ScrollView horizontal testID="markdown-table" accessibilityRole="summary">
          <View>
            {block.rows.map((row, rowIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
              <View key={rowIndex} role="row" style={styles.tableRow}>
                {row.map((cell, cellIndex) => (
                  <View
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity of their own
                    key={cellIndex}
                    style={[
                      styles.cell,
                      {
                        borderColor: palette.line,
                        backgroundColor: rowIndex === 0 ? palette.accentSoft : palette.surface,
                      },
                    ]}
                  >
                    <VeltoText
                      style={[
                        type.small,
                        { color: palette.text, fontWeight: rowIndex === 0 ? '600' : '400' },
                      ]}
                    >
                      {cell}
                    </VeltoText>
                  </View>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      );
    case 'heading':
      return <Heading level={2}>{block.text}</Heading>;
    case 'approval':
      return (
        <Pressable
          role="link"
          aria-label={block.label}
          style={styles.approval}
          onPress={() => router.push(desktop ? `/waiting?approval=${block.id}` : `/approval/${block.id}`)}
        >
          <VeltoText style={[type.body, { color: palette.text }]}>
            {block.before}
            <VeltoText style={[styles.link, { color: palette.accent }]}>{block.label}</VeltoText>
            {block.after}
          </VeltoText>
        </Pressable>
      );
    default:
      return <Runs runs={block.runs} palette={palette} />;
  }
});

/** The text's blocks; parsed again, and its blocks drawn again, only when the text or the colours change. */
export function Markdown({ text }: { text: string }) {
  const { palette } = useApp();
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <View testID="markdown" style={styles.column}>
      {blocks.map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one text, in order
        <Block key={index} block={block} palette={palette} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  bold: { fontWeight: '700' },
  inlineCode: { fontFamily: monospace },
  code: { fontFamily: monospace, padding: 12 },
  link: { textDecorationLine: 'underline' },
  tableRow: { flexDirection: 'row' },
  cell: { width: 160, padding: 12, borderWidth: 0.5 },
  approval: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
