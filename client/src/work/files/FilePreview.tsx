// The picture of a file in the library: a flyer on the accent colour, a report's month, or an icon.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { FileItem } from '../../core/contract/index.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { radius } from '../../core/theme/index.ts';
import { samples } from '../../demo/samples.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { justListed } from './files.ts';

export interface FilePreviewProps {
  file: FileItem;
  /**
   * Raises the minimum height from 104 to 180, gives the line under a flyer's headline three rows
   * instead of one, and draws the icon at 64 instead of 40.
   */
  large?: boolean;
}

/** The line under a flyer's headline. */
function flyerLine(file: FileItem, realEstate: boolean): string {
  const lines = file.text.split('\n');
  // Splitting gives at least one item even for an empty text, so a file without text reads as an
  // empty line here.
  if (!realEstate) return lines[0] ?? '';
  if (file.id === 'listing-flyer') return samples.listing;
  // The first line is dropped because the headline above already shows fixed words: a text of "A",
  // "B" and "C" on three lines reads "B · C", and a one-line text leaves this empty.
  return lines.slice(1).join(' · ');
}

export function FilePreview({ file, large = false }: FilePreviewProps) {
  const { palette, language, activeKit } = useApp();
  // Used as a minimum, so a tile whose text needs more room grows instead of clipping it.
  const height = large ? 180 : 104;
  const realEstate = activeKit === 'real_estate';
  if (file.preview === 'flyer') {
    return (
      <View
        testID="file-preview-flyer"
        style={[styles.tile, { minHeight: height, backgroundColor: palette.accent }]}
      >
        <VeltoText numberOfLines={2} style={[styles.headline, { color: palette.onAccent }]}>
          {realEstate ? justListed(language) : tavrinCopy[language].snapshot}
        </VeltoText>
        <VeltoText numberOfLines={large ? 3 : 1} style={[styles.small, { color: palette.onAccent }]}>
          {flyerLine(file, realEstate)}
        </VeltoText>
      </View>
    );
  }
  if (file.preview === 'report') {
    return (
      <View
        testID="file-preview-report"
        style={[
          styles.tile,
          styles.report,
          { minHeight: height, backgroundColor: palette.surface, borderColor: palette.line },
        ]}
      >
        <VeltoText style={[styles.month, { color: palette.accent }]}>
          {language === 'es' ? 'Octubre' : 'October'}
        </VeltoText>
      </View>
    );
  }
  // Reached by whatever is neither a flyer nor a report: a chart gets the trend symbol, and the
  // rest share the document symbol.
  return (
    <View
      testID="file-preview-icon"
      style={[styles.tile, styles.center, { minHeight: height, backgroundColor: palette.accentSoft }]}
    >
      <VeltoIcon
        name={file.preview === 'chart' ? 'chart.line.uptrend.xyaxis' : 'doc.text'}
        size={large ? 64 : 40}
        color={palette.accent}
      />
    </View>
  );
}

/**
 * `tile` holds its content at the bottom edge; `center` follows it in the icon's style array and
 * so overrides that alignment.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: radius.card, padding: 12, justifyContent: 'flex-end', gap: 4, overflow: 'hidden' },
  report: { borderWidth: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  headline: { fontSize: 20, fontWeight: '800' },
  small: { fontSize: 13 },
  month: { fontSize: 20, fontWeight: '700' },
});
