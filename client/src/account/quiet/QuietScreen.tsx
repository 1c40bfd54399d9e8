// The quiet-mode section of the You detail route: the panel in a screen that leads back to the
// notification settings.
import { useApp } from '../../core/app/index.ts';
import { quietCopy } from '../../core/copy/index.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { QuietSettings } from './QuietSettings.tsx';

export const quietBackHref = '/you-detail?section=notifications';

export function QuietScreen() {
  const { language, t } = useApp();
  return (
    <Screen
      title="hYou"
      headerTitle={quietCopy[language].title}
      largeTitle={false}
      backTitle={t('notifications')}
      backHref={quietBackHref}
    >
      <QuietSettings />
    </Screen>
  );
}
