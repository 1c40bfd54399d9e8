// The small voice button that composers embed: it opens the voice screen, continuing a chat when given.
import { useApp } from '../../core/app/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { IconButton } from '../kit/actions.tsx';
import { useRouter } from '../kit/navigation.ts';

export interface ComposerMediaProps {
  chatId?: string;
  primary?: boolean;
  disabled?: boolean;
  /** every caller asks for the voice button alone */
  voiceOnly?: boolean;
  // Callers hand these on as well; the voice button has no use for them.
  compact?: boolean;
  count?: number;
  onText?: (text: string) => void;
  onFile?: (file: unknown) => void;
}

/** The route of the voice screen, continuing `chatId` when there is one. */
export function voiceHref(chatId?: string): string {
  return chatId ? `/voice?chat_id=${encodeURIComponent(chatId)}` : '/voice';
}

export function ComposerMedia({ chatId, primary = false, disabled = false }: ComposerMediaProps) {
  const { language } = useApp();
  const router = useRouter();
  return (
    <IconButton
      name="mic"
      label={agentsCopy[language].voice}
      primary={primary}
      disabled={disabled}
      onPress={() => router.push(voiceHref(chatId))}
    />
  );
}
