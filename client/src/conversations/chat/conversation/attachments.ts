// The message's attachments: a photo or a file picked (the attach dialog first closes), held to the
// limits of one file, of eight and of what a message can carry, each refusal in its own words.
import { useCallback } from 'react';
import { attachedBytes, checkAttachment, InputError } from '../../../core/api/limits.ts';
import type { MessageFile } from '../../../core/contract/chats.ts';
import { dataURL, type PickedFile } from '../../../platform/pickers/index.ts';
import type { ConversationContext, Live } from './context.ts';
import type { ChatConversation } from './types.ts';

/** The attach dialog starts its picker this long after it closes. */
export const pickerDelay = 350;

export type AttachmentMembers = Pick<
  ChatConversation,
  'addAttachment' | 'removeAttachment' | 'pickPhoto' | 'pickFile' | 'pickAfterClose' | 'setAttachDialog'
>;

/** Says why a file was not attached: a limit's own text, or the picker's failure. */
function attachmentNotice(live: Live, error: unknown): void {
  const app = live.app;
  if (error instanceof InputError) {
    app.fail(error);
    return;
  }
  const word = error instanceof Error ? error.message : '';
  const key = word === 'file-size' ? 'fileSize' : word === 'file-count' ? 'fileCount' : 'attachmentError';
  app.setNotice(app.t(key), { persistent: true });
}

export function useAttachments({ pickers, live, update }: ConversationContext): AttachmentMembers {
  const addAttachment = useCallback(
    async (file: Omit<PickedFile, 'size'> & { size?: number }) => {
      try {
        const size = file.size ?? (await pickers.size(file.location));
        const held = live.state.attachments;
        checkAttachment(size, held.length, attachedBytes(held));
        const base64 = await pickers.readBase64(file.location);
        const attached: MessageFile = { name: file.name, type: file.type, data: dataURL(file.type, base64) };
        update((now) => (now.attachments.length >= 8 ? {} : { attachments: [...now.attachments, attached] }));
      } catch (error) {
        attachmentNotice(live, error);
      }
    },
    [live, pickers, update],
  );

  const pickPhoto = useCallback(async () => {
    const app = live.app;
    try {
      if (!(await pickers.photoPermission())) {
        app.setNotice(app.t('permission'), { persistent: true });
        return;
      }
      const picked = await pickers.pickPhoto({ quality: 0.75 });
      if (!picked) return;
      await addAttachment({
        location: picked.location,
        name: picked.name || 'photo.jpg',
        type: picked.type || 'image/jpeg',
        size: picked.size,
      });
    } catch {
      app.setNotice(app.t('attachmentError'), { persistent: true });
    }
  }, [addAttachment, live, pickers]);

  const pickFile = useCallback(async () => {
    const app = live.app;
    try {
      const picked = await pickers.pickDocument();
      if (!picked) return;
      await addAttachment({
        location: picked.location,
        name: picked.name,
        type: picked.type || 'application/octet-stream',
        size: picked.size,
      });
    } catch {
      app.setNotice(app.t('attachmentError'), { persistent: true });
    }
  }, [addAttachment, live, pickers]);

  const pickAfterClose = useCallback(
    (kind: 'photo' | 'file') => {
      update({ attachDialog: false });
      setTimeout(() => {
        if (live.mounted) void (kind === 'photo' ? pickPhoto() : pickFile());
      }, pickerDelay);
    },
    [live, pickFile, pickPhoto, update],
  );

  const removeAttachment = useCallback(
    (index: number) => update((now) => ({ attachments: now.attachments.filter((_, at) => at !== index) })),
    [update],
  );
  const setAttachDialog = useCallback((attachDialog: boolean) => update({ attachDialog }), [update]);

  return { addAttachment, removeAttachment, pickPhoto, pickFile, pickAfterClose, setAttachDialog };
}
