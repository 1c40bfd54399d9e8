// The screen of `/new-chat`: creates a chat on the server, hands a staged composer text to it, and
// replaces itself with the chat. Each `fresh`, `project` or retry is one attempt, started once; a
// superseded attempt is ignored when it answers.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type Chat, chatsAPI } from '../../core/contract/chats.ts';
import { callJSON, query } from '../../core/contract/request.ts';
import { useHarness } from '../../core/home/index.ts';
import { bindChatIntent, chatScope } from '../../ui/composer/intents.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { ErrorState, Screen, Skeleton, useDesktop, useRouter } from '../../ui/kit/index.ts';

export interface NewChatParams {
  /** a new value asks for a new chat */
  fresh?: string;
  /** the project the chat belongs to */
  project?: string;
  /** composer text handed to the chat */
  prompt?: string;
  /** a staged chat intent to bind to the new chat */
  intent?: string;
  /** "1" opens the chat's attach dialog */
  attach?: string;
}

/** The chat route a created chat is opened on, with the prompt and attach parameters when given. */
export function createdChatHref(id: string, params: Pick<NewChatParams, 'prompt' | 'attach'>): string {
  return `/chat/${encodeURIComponent(id)}${query({ prompt: params.prompt, attach: params.attach })}`;
}

export function NewChatScreen(params: NewChatParams) {
  const app = useApp();
  const { api, t } = app;
  const home = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  const [created, setCreated] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  // The attempt that counts, and whether it still waits for its answer.
  const attempt = useRef<string | null>(null);
  const inFlight = useRef(false);
  const latest = useRef({ app, home, intent: params.intent });
  useEffect(() => {
    latest.current = { app, home, intent: params.intent };
  });

  const { fresh, project, prompt, attach } = params;
  useEffect(() => {
    if (!api) return;
    const key = JSON.stringify([fresh ?? null, project ?? null, retries]);
    // A render or an effect run again for the same attempt never makes a second chat.
    if (attempt.current === key) return;
    attempt.current = key;
    inFlight.current = true;
    setCreated(null);
    setFailed(false);
    void (async () => {
      try {
        const chat = await callJSON<Chat>(api, chatsAPI.create(project));
        if (attempt.current !== key) return;
        const id = typeof chat?.id === 'string' ? chat.id : '';
        if (id === '') throw new Error('chat-response');
        const now = latest.current;
        const session = now.app.session;
        if (now.intent && session) bindChatIntent(chatScope(session), now.intent, id);
        setCreated(id);
        void Promise.resolve(now.home.refresh()).catch(() => {});
      } catch (failure) {
        if (attempt.current !== key) return;
        setFailed(true);
        latest.current.app.fail(failure);
      } finally {
        if (attempt.current === key) inFlight.current = false;
      }
    })();
  }, [api, fresh, project, retries]);

  // The hand-over to the chat, once per created chat.
  const handed = useRef<string | null>(null);
  useEffect(() => {
    if (!created || handed.current === created) return;
    handed.current = created;
    router.replace(createdChatHref(created, { prompt, attach }));
  }, [created, router, prompt, attach]);

  const retry = () => {
    if (inFlight.current) return;
    setRetries((count) => count + 1);
  };
  const content = failed ? <ErrorState onRetry={retry} /> : <Skeleton />;

  if (desktop) {
    return (
      <DesktopFrame>
        <header className="toolbar">
          <h1 style={{ fontSize: 16 }}>{t('newChat')}</h1>
        </header>
        <div className="scroll" data-testid="new-chat">
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '24px 32px' }}>{content}</div>
        </div>
      </DesktopFrame>
    );
  }
  return (
    <Screen title="newChat">
      <View style={styles.content} testID="new-chat">
        {content}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
});
