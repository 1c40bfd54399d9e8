// The stand-in of a route whose screen is not built yet: it names the screen that will stand there and
// shows the params the route was opened with, so that every path of the table can be opened and checked.
import { StyleSheet, Text, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { useLocalSearchParams } from './router.tsx';

export interface RoutePlaceholderProps {
  /** the screen that will stand on this route ("Your day") */
  screen: string;
}

export function RoutePlaceholder({ screen }: RoutePlaceholderProps) {
  const { palette } = useApp();
  const params = Object.entries(useLocalSearchParams());
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]} testID="route-placeholder">
      <Text role="heading" aria-level={1} style={[styles.title, { color: palette.text }]}>
        {screen}
      </Text>
      <Text style={[styles.line, { color: palette.muted }]}>This screen is not built yet.</Text>
      {params.map(([key, value]) => (
        <Text key={key} style={[styles.line, { color: palette.muted }]} testID={`route-param-${key}`}>
          {`${key}: ${value}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 24, fontWeight: '600' },
  line: { fontSize: 14 },
});
