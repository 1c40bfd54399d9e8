// The alert shown in place of one part of a screen that failed to load: what failed, a retry for that part,
// and who to reach when retrying does not help.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { radius } from '../../core/theme/index.ts';
import { Button, Label } from '../../ui/kit/index.ts';
import { partWord, sharedKeys } from './copy.ts';
import { SupportPerson } from './SupportPerson.tsx';

export interface PartRetryProps {
  /** the resource path or part name that failed */
  name: string;
  retry: () => void;
}

export function PartRetry({ name, retry }: PartRetryProps) {
  const { t, palette } = useApp();
  const word = partWord(name, t);
  return (
    <View
      role="alert"
      testID="part-retry"
      style={[styles.block, { borderColor: palette.line, backgroundColor: palette.card }]}
    >
      <Label>{`${t(sharedKeys.partial)}: ${word}`}</Label>
      <View style={styles.buttons}>
        <Button secondary label={`${t(sharedKeys.retry)}: ${word}`} onPress={retry} />
      </View>
      <SupportPerson />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12, padding: 16, borderWidth: 1, borderRadius: radius.card },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
