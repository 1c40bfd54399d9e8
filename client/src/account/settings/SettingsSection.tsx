// One settings panel in its screen, as the You detail route shows it: the title of the section, the way
// back to You, and the panel.
import type { ReactNode } from 'react';
import { useApp } from '../../core/app/index.ts';
import { Screen } from '../../ui/kit/index.ts';
import { DefaultModelSettings } from './DefaultModelSettings.tsx';
import { AppearanceSettings, LanguageSettings } from './LookSettings.tsx';
import { MemorySettings } from './MemorySettings.tsx';
import { NotificationSettings } from './NotificationSettings.tsx';
import { SkillSettings } from './SkillSettings.tsx';

export type PanelSection = 'memory' | 'skills' | 'model' | 'notifications' | 'language' | 'appearance';

/** Each section's screen title (a copy key) and its panel. */
export const panelSections: Record<PanelSection, { title: string; panel: () => ReactNode }> = {
  memory: { title: 'memory', panel: () => <MemorySettings /> },
  skills: { title: 'hsSkills', panel: () => <SkillSettings /> },
  model: { title: 'hsDefaultModel', panel: () => <DefaultModelSettings /> },
  notifications: { title: 'notifications', panel: () => <NotificationSettings /> },
  language: { title: 'language', panel: () => <LanguageSettings /> },
  appearance: { title: 'appearance', panel: () => <AppearanceSettings /> },
};

export function isPanelSection(section: string | undefined): section is PanelSection {
  return section !== undefined && Object.hasOwn(panelSections, section);
}

export function SettingsSection({ section }: { section: PanelSection }) {
  const { t } = useApp();
  const { title, panel } = panelSections[section];
  return (
    <Screen
      title={title}
      headerTitle={section === 'memory' ? t('aMemoryTitle') : undefined}
      backTitle={t('hYou')}
      backHref="/you"
    >
      {panel()}
    </Screen>
  );
}
