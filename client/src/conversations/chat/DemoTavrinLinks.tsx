// In the demo, a short list of ways into the sample chats and a few demo pages.

import { View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { useRouter } from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { chatCardCopy } from './copy.ts';

/** The rows in order: the sample chats' ids start with "tv-"; the others name a page. */
export const demoLinkIds = [
  'tv-question',
  'tv-undo',
  'tv-edit',
  'tv-work',
  'files',
  'sounds',
  'agents',
] as const;

/** The route a demo link opens. */
export function demoLinkHref(id: string): string {
  return id.startsWith('tv-') ? `/chat/${encodeURIComponent(id)}` : `/${id}`;
}

export function DemoTavrinLinks() {
  const { demo, activeKit, language, palette } = useApp();
  const router = useRouter();
  if (!demo || (activeKit && activeKit !== 'real_estate')) return null;
  const copy = tavrinCopy[language];
  const titles: Record<(typeof demoLinkIds)[number], string> = {
    'tv-question': copy.questionDemo,
    'tv-undo': copy.undoDemo,
    'tv-edit': copy.editDemo,
    'tv-work': copy.workDemo,
    files: copy.files,
    sounds: copy.sound,
    agents: chatCardCopy[language].agents,
  };
  return (
    <View testID="demo-home-links">
      <Section title={copy.demo} compact>
        <Group>
          {demoLinkIds.map((id, index) => (
            <ListRow
              key={id}
              plain
              title={titles[id]}
              last={index === demoLinkIds.length - 1}
              trailing={<VeltoIcon name="chevron.right" size={18} color={palette.muted} />}
              onPress={() => router.push(demoLinkHref(id))}
            />
          ))}
        </Group>
      </Section>
    </View>
  );
}
