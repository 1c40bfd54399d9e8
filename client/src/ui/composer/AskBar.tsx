// The ask bar at the foot of phone-layout screens: a question typed here becomes the first message of a
// new chat, staged as a chat intent so that the text never travels in the route.
import { useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TextInputKeyPressEventData, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { radius } from '../../core/theme/index.ts';
import { IconButton } from '../kit/actions.tsx';
import { VeltoTextInput } from '../kit/fields.tsx';
import { useRouter } from '../kit/navigation.ts';
import { MotionIn } from '../motion/index.ts';
import { AgentPickerSlot } from './agent-picker-slot.ts';
import { ComposerMedia } from './ComposerMedia.tsx';
import { chatScope, stageChatIntent } from './intents.ts';
import { pickAgent, pickerText } from './mention.ts';

/**
 * On the web the native event is the browser's keyboard event, which has these further fields.
 * They are optional because other platforms do not send them.
 */
type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number }
>;

/**
 * Holds the text until it is sent. Enter and the send button both go through submit, so the blank
 * check and the session check apply to either way.
 */
export function AskBar() {
  const { session, t, palette, setNotice, fail } = useApp();
  const router = useRouter();
  const [text, setText] = useState('');
  // The name of the agent last picked, handed to pickerText together with the text. It is cleared
  // with the text after sending, so a pick does not carry over to the next question.
  const [picked, setPicked] = useState<string | null>(null);

  const submit = () => {
    // Enter reaches this with a blank field too, although the send button is then replaced by the
    // voice button.
    if (text.trim() === '') return;
    if (!session) {
      // Returns before the text is touched, so the question is still in the field after signing in
      // again.
      setNotice(t('sessionExpired'), { persistent: true });
      return;
    }
    try {
      // Staging comes first because the route needs the id it returns. The text goes in untrimmed.
      const intent = stageChatIntent(chatScope(session), text);
      router.push(`/new-chat?intent=${encodeURIComponent(intent)}&fresh=${Date.now()}`);
      // Cleared only after staging and navigation went through; if either throws, the text stays
      // for another try.
      setText('');
      setPicked(null);
    } catch (error) {
      fail(error);
    }
  };

  const keyPress = (event: KeyPress) => {
    const press = event.nativeEvent;
    // Shift+Enter keeps its meaning of a new line. While an input method is composing, Enter
    // accepts the suggested word and must not send; some browsers report that key press only
    // through key code 229.
    if (press.key !== 'Enter' || press.shiftKey || press.isComposing || press.keyCode === 229) return;
    // The field is multiline, so without this Enter would also put a line break into it.
    event.preventDefault();
    submit();
  };

  return (
    <MotionIn distance={-8}>
      <View style={[styles.dock, { backgroundColor: palette.background }]}>
        {AgentPickerSlot ? (
          <AgentPickerSlot
            text={pickerText(text, picked)}
            onSelect={(agent) => {
              // Both values change together, so that the next pickerText call sees the new name
              // along with the rewritten text.
              setPicked(agent.name);
              setText(pickAgent(text, agent.name));
            }}
          />
        ) : null}
        <View
          testID="desktop-composer"
          style={[styles.bar, { borderColor: palette.line, backgroundColor: palette.card }]}
        >
          <IconButton
            name="plus"
            label={t('attach')}
            onPress={() => router.push(`/new-chat?attach=1&fresh=${Date.now()}`)}
          />
          <VeltoTextInput
            multiline
            value={text}
            onChangeText={setText}
            onKeyPress={keyPress}
            aria-label={t('composer')}
            placeholder={t('aAsk')}
            placeholderTextColor={palette.muted}
            selectionColor={palette.accent}
            style={[styles.field, { color: palette.text }]}
          />
          {text.trim() === '' ? (
            <ComposerMedia voiceOnly primary />
          ) : (
            <IconButton name="arrow.up" label={t('send')} primary onPress={submit} />
          )}
        </View>
      </View>
    </MotionIn>
  );
}

const styles = StyleSheet.create({
  dock: { paddingHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 1100,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: radius.composer,
    borderWidth: 1,
    padding: 4,
  },
  field: { flex: 1, maxHeight: 120, minHeight: 48, paddingHorizontal: 8, paddingVertical: 12 },
});
