// The chat's three dialogs: the owner's message (edit or copy it), attach (talk, photos, files) and the
// consent asked before the first message goes to the AI company.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isMockHost } from '../../../core/api/client.ts';
import { useApp } from '../../../core/app/index.ts';
import { tavrinCopy } from '../../../core/copy/index.ts';
import { agentsCopy } from '../../../core/kits/index.ts';
import { usePickers } from '../../../platform/pickers/index.ts';
import { Button, Dialog, Label, useRouter, VeltoText } from '../../../ui/kit/index.ts';
import type { ChatConversation } from '../conversation/index.ts';
import { firstLine, sameConversationFields } from './logic.ts';

/**
 * There is no open flag here: the dialog shows while `actionMessage` is set, and closing it clears
 * that field in the conversation. Local state holds just `copying`, which blocks a second
 * clipboard write while one is running.
 */
function MessageActionsDialogView({ conversation: c }: { conversation: ChatConversation }) {
  const { language, t, setNotice, fail } = useApp();
  const pickers = usePickers();
  const [copying, setCopying] = useState(false);
  const words = tavrinCopy[language];
  const message = c.actionMessage;
  const close = () => c.setActionMessage(undefined);

  const copy = async () => {
    if (!message || copying) return;
    setCopying(true);
    try {
      await pickers.writeClipboard(message.text);
      setNotice(t('copied'));
      // Closing comes after the awaited write, so a failed write leaves the dialog open with its
      // message, and `finally` enables Copy again for another try.
      close();
    } catch (error) {
      fail(error);
    } finally {
      setCopying(false);
    }
  };

  return (
    <Dialog visible={message !== undefined} onClose={close}>
      <Label small muted numberOfLines={1}>
        {firstLine(message?.text ?? '')}
      </Label>
      <View style={styles.buttons}>
        <Button
          tertiary
          label={words.edit}
          onPress={() => {
            if (message) c.startEdit(message);
            close();
          }}
        />
        <Button tertiary label={words.copy} disabled={copying} onPress={() => void copy()} />
      </View>
    </Dialog>
  );
}

/**
 * Photos and files are disabled while the chat is busy; the voice button stays enabled, as it
 * leaves for another screen instead of adding to this composer.
 */
function AttachDialogView({ conversation: c }: { conversation: ChatConversation }) {
  const { language, t } = useApp();
  const router = useRouter();
  return (
    <Dialog visible={c.attachDialog} title={t('attach')} onClose={() => c.setAttachDialog(false)}>
      <View style={styles.buttons}>
        <Button
          secondary
          label={agentsCopy[language].voice}
          onPress={() => {
            // The flag lives in the conversation, not in this view, so it is cleared before the
            // push; otherwise it would still be set behind the voice screen.
            c.setAttachDialog(false);
            router.push(`/voice?chat_id=${encodeURIComponent(c.chatId)}`);
          }}
        />
        <Button secondary label={t('photos')} disabled={c.busy} onPress={() => c.pickAfterClose('photo')} />
        <Button secondary label={t('files')} disabled={c.busy} onPress={() => c.pickAfterClose('file')} />
      </View>
    </Dialog>
  );
}

/**
 * Agreeing needs a provider name. Without one the text `privacyUnknown` takes its place and the
 * button is disabled, so consent cannot be given from here. Closing the dialog clears its flag and
 * accepts nothing.
 */
function ConsentDialogView({ conversation: c }: { conversation: ChatConversation }) {
  const { t, session, provider, palette } = useApp();
  return (
    <Dialog visible={c.consentDialog} title={t('consentTitle')} onClose={() => c.setConsentDialog(false)}>
      <Label>{t('consentBody')}</Label>
      {session && isMockHost(session.host) ? <Label muted>{t('consentMock')}</Label> : null}
      {provider ? (
        <VeltoText style={[styles.provider, { color: palette.text }]}>{provider}</VeltoText>
      ) : (
        <Label>{t('privacyUnknown')}</Label>
      )}
      <Button label={t('consentAgree')} disabled={!provider} onPress={() => void c.acceptConsent()} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 8 },
  provider: { fontWeight: '700', fontSize: 17 },
});

/**
 * The names handed to the comparer are the conversation fields this view draws from. When a dialog
 * starts to read another field, add it to its list, or the dialog may keep showing an old value.
 */
export const MessageActionsDialog = memo(MessageActionsDialogView, sameConversationFields(['actionMessage']));

export const AttachDialog = memo(
  AttachDialogView,
  sameConversationFields(['attachDialog', 'busy', 'chatId']),
);

export const ConsentDialog = memo(ConsentDialogView, sameConversationFields(['consentDialog']));
