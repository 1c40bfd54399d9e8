// The chat's title in the header, with its menu: rename, pin, move to a project, share a copy and
// delete (archive) the chat.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { validateChatPatch } from '../../core/api/limits.ts';
import { useApp } from '../../core/app/index.ts';
import type { Approval, Chat } from '../../core/contract/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { radius, type } from '../../core/theme/index.ts';
import { Button, Dialog, Field, HeaderAction, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { ApprovalCard } from '../approvals/ApprovalCard.tsx';

/**
 * The title and its menu take the chat from outside and keep no copy of it apart from the rename
 * draft, so a saved change shows once the parent passes a new `chat`.
 */
export interface ChatTitleProps {
  /** the chat, its `title` the name to show */
  chat: Chat;
  /**
   * Called after a title, pin, project or delete request has succeeded, before the home refresh
   * starts. Sharing and unsharing don't call it.
   */
  onChange: () => void;
  /** writes text to the clipboard */
  copyText?: (text: string) => Promise<void>;
}

/**
 * One value decides what is open, so the menu and the dialogs can't overlap. 'share' and
 * 'approval' use the same dialog and swap its content.
 */
type Mode = 'none' | 'menu' | 'rename' | 'move' | 'share' | 'approval' | 'delete';

/** The longest chat title. */
export const titleLimit = 80;

/** Where the menu opens under a title button measured at `frame` in a window `height` high. */
export function menuPlace(
  frame: { x: number; y: number; height: number } | null,
  height: number,
): { x: number; y: number } {
  // Without a measured frame the menu gets a fixed place near the top left.
  if (!frame) return { x: 20, y: 72 };
  // Keeps 16 from the left edge and 300 between the menu's top and the window's bottom. In a
  // window 800 high, a button at x 4, y 10 and 48 high gives x 16, y 58; the same button at y 700
  // gives y 500 instead of 748.
  return { x: Math.max(16, frame.x), y: Math.min(frame.y + frame.height, height - 300) };
}

/**
 * The arrow function looks up the clipboard at the moment of copying, not when the module loads,
 * and keeps `writeText` called on its own object.
 */
const browserClipboard = (text: string) => navigator.clipboard.writeText(text);

/**
 * Each menu item either opens a dialog through `choose` or saves directly, and the requests to the
 * chat's path go through `flight`. That gives them one shared lock, one busy state and one place
 * where errors are reported.
 */
export function ChatTitle({ chat, onChange, copyText = browserClipboard }: ChatTitleProps) {
  const { api, palette, t, fail, setNotice } = useApp();
  const home = useHarness();
  const router = useRouter();
  const windowSize = useWindowDimensions();
  const [mode, setMode] = useState<Mode>('none');
  const [busy, setBusy] = useState(false);
  // The lock is a ref because it changes at once: two presses before the next render would both
  // still read `busy` as false. The `busy` state exists for what is drawn, such as disabled
  // buttons.
  const busyNow = useRef(false);
  const [place, setPlace] = useState(() => menuPlace(null, 0));
  const [draft, setDraft] = useState(chat.title);
  const [link, setLink] = useState<string | null>(null);
  const [approval, setApproval] = useState<Approval | null>(null);
  const button = useRef<View>(null);
  const chatPath = `chats/${encodeURIComponent(chat.id)}`;
  // A title stored as exactly 'New chat' is shown in the user's language. The rename draft still
  // starts from the stored title, not from this text.
  const shown = chat.title === 'New chat' ? t('newChat') : chat.title;

  /** Runs one request at a time; a second start while one runs is ignored. */
  async function flight(work: () => Promise<void>): Promise<void> {
    // A skipped start resolves like a finished one, so a caller can't tell from the promise
    // whether its work ran.
    if (!api || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // The error ends here and the promise still resolves. Work that changes `mode` does so after
      // its request, so a failed request leaves the dialog open for another try.
      fail(error);
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }

  function openMenu(): void {
    const node = button.current;
    // The measuring method is looked for first, as a node without it would throw; the menu then
    // opens at the last known place.
    if (node && typeof node.measureInWindow === 'function') {
      // The measurement arrives through a callback, possibly after the menu is already showing,
      // and then moves it. Measuring again at each opening follows a resized window.
      node.measureInWindow((x, y, _width, height) =>
        setPlace(menuPlace({ x, y, height }, windowSize.height)),
      );
    }
    setMode('menu');
  }

  function close(): void {
    // While a request runs, neither the backdrop, the back button nor a dialog's close control
    // hides anything, so the outcome appears where the request was started.
    if (busyNow.current) return;
    setMode('none');
  }

  // Sends a partial change, or with 'delete' removes the chat. A null `project_id` is a real value
  // that takes the chat out of its project, unlike a key that is left out.
  function save(patch: Partial<Pick<Chat, 'title' | 'pinned' | 'project_id'>> | 'delete'): Promise<void> {
    return flight(async () => {
      if (!api) return;
      if (patch === 'delete') {
        await api.json(chatPath, undefined, 'DELETE');
      } else {
        // The check runs before the request inside `flight`, so a patch it throws on is reported
        // like a failed request and never sent.
        validateChatPatch(patch);
        await api.json(chatPath, patch, 'PATCH');
      }
      // Reached after the request succeeded; closing earlier would lose the dialog on an error.
      setMode('none');
      onChange();
      // Not awaited, so the buttons are freed without waiting for the home data.
      void home.refresh();
      if (patch === 'delete') {
        setNotice(t('hChatArchived'));
        // Replacing the route keeps the back button from returning to the chat that was just
        // removed.
        router.replace('/new-chat');
      }
    });
  }

  function loadLink(): Promise<void> {
    return flight(async () => {
      if (!api) return;
      const reply = await api.json<{ url?: string | null }>(`${chatPath}/share`);
      // A missing, null or empty `url` all become null, which makes the dialog offer the share
      // button instead of a link.
      setLink(typeof reply?.url === 'string' && reply.url !== '' ? reply.url : null);
    });
  }

  function choose(next: Mode): void {
    setMode('none');
    // Starts from the current title each time, so text left from an abandoned rename doesn't come
    // back.
    if (next === 'rename') setDraft(chat.title);
    if (next === 'share') {
      // The old link is cleared before the request, so it isn't shown as current while the new
      // reply is on its way.
      setLink(null);
      void loadLink();
    }
    setMode(next);
  }

  const items: { key: string; label: string; run: () => void; danger?: boolean }[] = [
    { key: 'rename', label: t('hRename'), run: () => choose('rename') },
    {
      key: 'pin',
      label: chat.pinned ? t('unpin') : t('pin'),
      run: () => {
        // Pinning needs no dialog, so the menu closes before the request and an error shows up
        // through `fail` alone.
        setMode('none');
        void save({ pinned: !chat.pinned });
      },
    },
    { key: 'move', label: t('hMove'), run: () => choose('move') },
    { key: 'share', label: t('aShareCopy'), run: () => choose('share') },
    { key: 'delete', label: t('hDeleteChat'), run: () => choose('delete'), danger: true },
  ];

  // The same trimmed text is tested and sent: "  Rent  " is saved as "Rent", and a draft of spaces
  // becomes empty and disables saving.
  const trimmed = draft.trim();

  return (
    <>
      <MotionPressable
        ref={button}
        role="button"
        aria-label={t('hChatOptions')}
        onPress={openMenu}
        style={styles.title}
      >
        <VeltoText numberOfLines={1} style={[type.heading, { color: palette.text }]}>
          {`${shown} ⌄`}
        </VeltoText>
      </MotionPressable>

      <Modal visible={mode === 'menu'} transparent animationType="none" onRequestClose={close}>
        <View style={styles.overlay}>
          <Pressable role="button" aria-label={t('cancel')} onPress={close} style={StyleSheet.absoluteFill} />
          <View
            role="menu"
            style={[
              styles.menu,
              { left: place.x, top: place.y, backgroundColor: palette.card, borderColor: palette.line },
            ]}
          >
            {items.map((item) => (
              <Pressable
                key={item.key}
                role="menuitem"
                aria-label={item.label}
                aria-disabled={busy}
                disabled={busy}
                onPress={() => {
                  // React batches this with the `setMode` inside `run`, and the later call wins,
                  // so choosing rename goes from the menu to the dialog in one render.
                  setMode('none');
                  item.run();
                }}
                style={({ pressed }) => [
                  styles.item,
                  { opacity: busy ? 0.5 : 1, backgroundColor: pressed ? palette.surface : 'transparent' },
                ]}
              >
                <VeltoText style={[type.body, { color: item.danger ? palette.danger : palette.text }]}>
                  {item.label}
                </VeltoText>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>

      <Dialog
        visible={mode === 'rename'}
        title={t('hRename')}
        onClose={close}
        action={
          <HeaderAction
            label={t('hSave')}
            disabled={busy || trimmed === ''}
            onPress={() => void save({ title: trimmed })}
          />
        }
      >
        <Field
          aria-label={t('hTitle')}
          accessibilityLabel={t('hTitle')}
          value={draft}
          onChangeText={setDraft}
          maxLength={titleLimit}
          autoFocus
        />
      </Dialog>

      <Dialog visible={mode === 'move'} title={t('hMove')} onClose={close}>
        <View style={styles.choices}>
          <Button
            tertiary
            label={t('hNoProject')}
            disabled={busy}
            onPress={() => void save({ project_id: null })}
          />
          {home.projects.map((project) => (
            <Button
              key={project.id}
              tertiary
              label={project.name}
              disabled={busy}
              onPress={() => void save({ project_id: project.id })}
            />
          ))}
          <Button
            tertiary
            label={t('hCreateProject')}
            onPress={() => {
              // This button isn't disabled while busy, so it checks the lock itself; otherwise it
              // could leave the page in the middle of a move.
              if (busyNow.current) return;
              setMode('none');
              router.push('/projects');
            }}
          />
        </View>
      </Dialog>

      <Dialog
        visible={mode === 'share' || mode === 'approval'}
        title={t('aShareCopy')}
        onClose={close}
        scroll={mode !== 'approval'}
      >
        {mode === 'approval' && approval ? (
          <ApprovalCard
            item={approval}
            inline
            onResolved={() => {
              // Once the approval is settled the dialog returns to its share view and asks the
              // server for the link, whatever the decision was. The home refresh waits for that
              // request to end.
              setApproval(null);
              setMode('share');
              void loadLink().then(() => home.refresh());
            }}
          />
        ) : (
          <View style={styles.choices}>
            <VeltoText style={[type.body, { color: palette.text }]}>{t('hShareBody')}</VeltoText>
            {link ? (
              <>
                <VeltoText selectable testID="share-link" style={[type.small, { color: palette.accent }]}>
                  {link}
                </VeltoText>
                <Button
                  tertiary
                  label={t('hCopyLink')}
                  onPress={() => {
                    // Copying runs outside `flight`, so it doesn't take the lock and has to handle
                    // its own failure here.
                    copyText(link).then(
                      () => setNotice(t('copied')),
                      (error: unknown) => fail(error),
                    );
                  }}
                />
                <Button
                  secondary
                  danger
                  label={t('hUnshare')}
                  disabled={busy}
                  onPress={() =>
                    void flight(async () => {
                      await api?.json(`${chatPath}/share`, undefined, 'DELETE');
                      // The link is dropped after the server confirmed the removal; if the request
                      // fails, it stays on screen.
                      setLink(null);
                      setMode('none');
                    })
                  }
                />
              </>
            ) : (
              <Button
                label={t('hShare')}
                disabled={busy}
                onPress={() =>
                  void flight(async () => {
                    // The empty object matters: a call with a body is sent as a POST, while the
                    // same path without one is the GET that `loadLink` uses.
                    const reply = await api?.json<{ approval?: Approval }>(`${chatPath}/share`, {});
                    if (reply?.approval) {
                      // The approval is stored together with the mode, because the card is drawn
                      // when both are set.
                      setApproval(reply.approval);
                      setMode('approval');
                    }
                    void home.refresh();
                  })
                }
              />
            )}
          </View>
        )}
      </Dialog>

      <Dialog visible={mode === 'delete'} title={t('hDeleteChat')} onClose={close}>
        <View style={styles.choices}>
          <VeltoText style={[type.body, { color: palette.text }]}>{t('hDeleteConfirm')}</VeltoText>
          <Button
            secondary
            danger
            label={t('hArchive')}
            disabled={busy}
            onPress={() => void save('delete')}
          />
        </View>
      </Dialog>
    </>
  );
}

/**
 * The overlay fills the modal so that the menu's absolute `left` and `top` can use the window
 * coordinates from `menuPlace`.
 */
const styles = StyleSheet.create({
  title: { minHeight: 48, justifyContent: 'center', maxWidth: '100%' },
  overlay: { flex: 1 },
  menu: {
    position: 'absolute',
    width: 248,
    maxWidth: '90%',
    borderRadius: radius.card,
    borderWidth: 1,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  choices: { gap: 12, alignItems: 'stretch' },
});
