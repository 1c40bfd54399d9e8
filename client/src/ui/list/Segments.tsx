// The segmented control: one selected choice among a few.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../kit/text.tsx';
import { MotionPressable } from '../motion/index.ts';

export interface Segment {
  id: string;
  label: string;
  hint?: string;
}

export interface SegmentsProps {
  items: readonly Segment[];
  value: string;
  onChange: (id: string) => void;
  compact?: boolean;
  /** each segment as wide as its label, the row going on to a second line where they do not fit */
  wrap?: boolean;
  testID?: string;
}

/** A page element whose tooltip is the hint, taking the segment's share of the row. */
function Tooltip({ hint, wrap, children }: { hint: string; wrap: boolean; children: ReactNode }) {
  return createElement(
    'div',
    { title: hint, style: { display: 'flex', flex: wrap ? '1 0 auto' : '1 1 0%', minWidth: 0 } },
    children,
  );
}

export function Segments({ items, value, onChange, compact = false, wrap = false, testID }: SegmentsProps) {
  const { palette } = useApp();
  // Where a palette's card is the colour of the surface, the selected segment would not stand out: it is
  // outlined in the palette's line colour instead.
  const outline = palette.card.toLowerCase() === palette.surface.toLowerCase() ? palette.line : 'transparent';
  return (
    <View
      testID={testID}
      role="tablist"
      style={[styles.row, wrap ? styles.wrapRow : null, { backgroundColor: palette.surface }]}
    >
      {items.map((item) => {
        const selected = item.id === value;
        const segment = (
          <MotionPressable
            key={item.id}
            role="tab"
            aria-label={item.label}
            aria-selected={selected}
            accessibilityHint={item.hint}
            onPress={() => onChange(item.id)}
            style={[
              styles.segment,
              wrap ? styles.wrapSegment : null,
              {
                padding: compact ? 3 : 7,
                backgroundColor: selected ? palette.card : 'transparent',
                borderColor: selected ? outline : 'transparent',
              },
            ]}
          >
            <VeltoText
              numberOfLines={1}
              style={[compact ? type.footnote : type.small, styles.label, { color: palette.text }]}
            >
              {item.label}
            </VeltoText>
          </MotionPressable>
        );
        return item.hint ? (
          <Tooltip key={item.id} hint={item.hint} wrap={wrap}>
            {segment}
          </Tooltip>
        ) : (
          segment
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 4, borderRadius: 12, marginBottom: 8 },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '600', textAlign: 'center' },
  wrapRow: { flexWrap: 'wrap', rowGap: 4 },
  wrapSegment: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: 12 },
});
