// Creates a chat and replaces itself with it (`fresh`, `project`, `prompt`, `intent`, `attach`).
import { type NewChatParams, NewChatScreen } from '../src/conversations/chats/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function NewChatRoute() {
  const { fresh, project, prompt, intent, attach } =
    useLocalSearchParams<Record<keyof NewChatParams, string>>();
  return <NewChatScreen fresh={fresh} project={project} prompt={prompt} intent={intent} attach={attach} />;
}
