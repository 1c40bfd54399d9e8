// The dock under the chat's messages: the showing line, the undo toast, the editing banner, the reply
// model (phone), the attachments, the @agent picker and the picked agent, the composer row and, on the
// desktop, the send hint.
import { memo, type Ref, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextInput, View } from 'react-native';
import type { ModelId } from '../../../core/contract/account.ts';
import type { Agent } from '../../../core/contract/agent.ts';
import { tavrinCopy } from '../../../core/copy/index.ts';
import { radius, type } from '../../../core/theme/index.ts';
import { ComposerMedia } from '../../../ui/composer/ComposerMedia.tsx';
import { withDictation } from '../../../ui/composer/DesktopComposer.tsx';
import { DesktopDictation } from '../../../ui/composer/DesktopDictation.tsx';
import { pickAgent } from '../../../ui/composer/mention.ts';
import { desktopV2Copy } from '../../../ui/desktop/copy.ts';
import { desktopPlatform, pagePlatformText, shortcutLabel } from '../../../ui/desktop/helpers.ts';
import { VeltoIcon } from '../../../ui/icons/index.ts';
import { Button, IconButton, Label, useRouter, VeltoText, VeltoTextInput } from '../../../ui/kit/index.ts';
import { MotionPresence, MotionPressable } from '../../../ui/motion/index.ts';
import { AgentAvatar, AgentPicker } from '../../../work/agents/index.ts';
import type { ChatConversation } from '../conversation/index.ts';
import { canUndo } from '../helpers.ts';
import { ModelPicker } from '../ModelPicker.tsx';
import {
  holdsMention,
  pickerInput,
  sameConversationFields,
  sendsOnKey,
  withoutLastMention,
} from './logic.ts';
import type { ChatLook } from './look.ts';

export interface ComposerDockProps {
  conversation: ChatConversation;
  look: ChatLook;
  desktop: boolean;
  inputRef: Ref<TextInput>;
  focusComposer(): void;
  onHeight(height: number): void;
}

function ComposerDockView({
  conversation: c,
  look,
  desktop,
  inputRef,
  focusComposer,
  onHeight,
}: ComposerDockProps) {
  const { language, palette, t } = look;
  const router = useRouter();
  const [focused, setFocused] = useState(false);
  const words = tavrinCopy[language];
  const desk = desktopV2Copy[language];
  const voice = `/voice?chat_id=${encodeURIComponent(c.chatId)}`;
  const picked = c.pickedAgent;
  const toast = c.undoToast;
  const toastShown = toast !== undefined && canUndo(toast);
  const hasText = c.composerText.trim() !== '';
  const showSend = desktop || hasText || c.attachments.length > 0 || c.busy;

  const changeText = (text: string) => {
    c.setComposerText(text);
    if (picked?.name && !holdsMention(text, picked.name)) c.setPickedAgent(undefined);
  };

  const chooseAgent = (agent: Agent) => {
    c.setPickedAgent({ id: agent.id, name: agent.name, avatar: agent.avatar });
    c.setComposerText(pickAgent(c.composerText, agent.name));
    focusComposer();
  };

  const unpick = () => {
    c.setPickedAgent(undefined);
    c.setComposerText(withoutLastMention(c.composerText));
  };

  const placeholder = c.openQuestion && !c.editing ? words.answer : t('aAsk');

  return (
    <View
      testID="chat-composer-dock"
      style={[styles.dock, { backgroundColor: palette.background }]}
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
    >
      {c.params.showing ? (
        <Label testID="showing-context" small muted numberOfLines={1}>
          {c.params.showing}
        </Label>
      ) : null}
      <MotionPresence visible={toastShown} collapse>
        {toast ? (
          <View
            testID="undo-toast"
            aria-live="polite"
            onStartShouldSetResponder={() => true}
            style={[styles.toast, { backgroundColor: palette.undoBar }]}
          >
            <VeltoText numberOfLines={2} style={[type.small, styles.grow, { color: palette.undoText }]}>
              {toast.title}
            </VeltoText>
            <MotionPressable
              role="button"
              aria-label={words.undo}
              aria-disabled={c.undoing !== ''}
              disabled={c.undoing !== ''}
              onPress={() => void c.undoChange(toast)}
              style={[styles.undo, { opacity: c.undoing !== '' ? 0.5 : 1 }]}
            >
              <VeltoText style={[type.small, styles.bold, { color: palette.undoAction }]}>
                {words.undo}
              </VeltoText>
            </MotionPressable>
          </View>
        ) : null}
      </MotionPresence>
      {c.editing ? (
        <View
          testID="editing-banner"
          accessibilityHint={words.editHint}
          style={[styles.banner, { backgroundColor: palette.accentSoft }]}
        >
          <VeltoText style={[type.small, styles.grow, { color: palette.text }]}>{words.editing}</VeltoText>
          <Button tertiary label={words.cancel} onPress={c.cancelEdit} />
        </View>
      ) : null}
      {!desktop ? (
        <>
          {c.modelsUnavailable ? (
            <Button secondary label={t('hModelUnavailable')} onPress={() => void c.loadModels()} />
          ) : null}
          <ModelPicker
            models={c.models}
            value={c.model}
            disabled={c.busy}
            onChange={(id) => void c.chooseModel(id as ModelId)}
          />
        </>
      ) : null}
      {c.attachments.length > 0 ? (
        <View style={styles.attachments}>
          {c.attachments.map((file, index) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: attachments carry no id of their own
              key={index}
              testID="composer-attachment"
              style={[styles.attachment, { borderColor: palette.line }]}
            >
              <Label small numberOfLines={1}>
                {file.name}
              </Label>
              <IconButton
                name="xmark"
                label={`${t('remove')}: ${file.name}`}
                disabled={c.busy}
                onPress={() => c.removeAttachment(index)}
              />
            </View>
          ))}
        </View>
      ) : null}
      <AgentPicker text={pickerInput(c.composerText, picked?.name)} onSelect={chooseAgent} />
      {picked ? (
        <MotionPressable
          role="button"
          aria-label={`${t('remove')}: ${picked.name ?? ''}`}
          onPress={unpick}
          style={[styles.chip, { backgroundColor: palette.accentSoft }]}
        >
          <AgentAvatar name={picked.avatar || 'Velto'} size={24} />
          <VeltoText style={[type.small, { color: palette.text }]}>{picked.name}</VeltoText>
          <VeltoIcon name="xmark" size={16} color={palette.muted} />
        </MotionPressable>
      ) : null}
      <View
        testID="chat-composer"
        style={[
          styles.row,
          { backgroundColor: palette.card, borderColor: palette.line },
          focused ? { outlineColor: palette.accent, outlineWidth: 2, outlineStyle: 'solid' } : null,
        ]}
      >
        <IconButton
          name="plus"
          label={t('attach')}
          disabled={c.busy || !c.loaded}
          onPress={() => c.setAttachDialog(true)}
        />
        <VeltoTextInput
          ref={inputRef}
          aria-label={t('composer')}
          multiline
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          value={c.composerText}
          editable={c.loaded && !c.busy}
          onChangeText={changeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyPress={(event) => {
            const key = event as unknown as {
              key: string;
              shiftKey?: boolean;
              metaKey?: boolean;
              ctrlKey?: boolean;
              nativeEvent: { isComposing?: boolean; keyCode?: number };
              preventDefault(): void;
            };
            const press = {
              key: key.key,
              shiftKey: key.shiftKey,
              metaKey: key.metaKey,
              ctrlKey: key.ctrlKey,
              isComposing: key.nativeEvent?.isComposing,
              keyCode: key.nativeEvent?.keyCode,
            };
            if (!sendsOnKey(press, desktop)) return;
            key.preventDefault();
            void c.send();
          }}
          style={[styles.input, { color: palette.text }]}
        />
        {desktop ? (
          <>
            <DesktopDictation
              disabled={c.busy || !c.loaded}
              onText={(text) => c.setComposerText(withDictation(c.composerText, text))}
            />
            <IconButton name="Sounds" label={desk.voice} onPress={() => router.push(voice)} />
          </>
        ) : null}
        {showSend ? (
          c.busy ? (
            <IconButton
              primary
              name="stop.fill"
              label={t('stop')}
              disabled={!c.followedRunId}
              onPress={() => void c.stopRun()}
            />
          ) : (
            <IconButton
              primary
              name="arrow.up"
              label={t('send')}
              disabled={!c.loaded}
              onPress={() => void c.send()}
            />
          )
        ) : (
          <ComposerMedia voiceOnly chatId={c.chatId} disabled={c.busy || !c.loaded} />
        )}
      </View>
      {desktop ? (
        <View testID="desktop-send-hint" style={styles.hint}>
          <VeltoText style={[type.small, styles.centre, { color: palette.muted }]}>
            {`${shortcutLabel('Enter', desktopPlatform(pagePlatformText()))} ${desk.toSend} · ${desk.newLine}`}
          </VeltoText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { gap: 8, paddingTop: 8, paddingBottom: 12, width: '100%' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: radius.card,
    minHeight: 48,
  },
  undo: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: radius.card,
  },
  attachments: { gap: 6 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderWidth: 1,
    borderRadius: radius.chip,
    justifyContent: 'space-between',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: radius.chip,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    padding: 4,
    borderWidth: 1,
    borderRadius: radius.composer,
  },
  input: { flex: 1, minWidth: 0, minHeight: 48, maxHeight: 120, paddingHorizontal: 8, paddingVertical: 12 },
  hint: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});

/** The fields of the conversation the dock draws; a streamed word changes none of them. */
const dockFields = [
  'chatId',
  'params',
  'undoToast',
  'undoing',
  'editing',
  'models',
  'model',
  'modelsUnavailable',
  'attachments',
  'pickedAgent',
  'composerText',
  'loaded',
  'busy',
  'openQuestion',
  'followedRunId',
] as const;

export const ComposerDock = memo(ComposerDockView, sameConversationFields(dockFields));
