// The connections panel in its screen, as the You detail route shows it: one connection leads back to the
// list, the list back to You; on the desktop layout the panel scrolls its own panes.
import { useApp } from '../../core/app/index.ts';
import { Screen, useDesktop } from '../../ui/kit/index.ts';
import { ConnectionSettings } from './ConnectionSettings.tsx';

export function ConnectionsSection({ connectionId }: { connectionId?: string }) {
  const { t } = useApp();
  const desktop = useDesktop();
  const one = Boolean(connectionId);
  return (
    <Screen
      title="hsConnections"
      scroll={!desktop}
      backTitle={t(one ? 'hsConnections' : 'hYou')}
      backHref={one ? '/you-detail?section=connections' : '/you'}
    >
      <ConnectionSettings connectionId={connectionId || undefined} />
    </Screen>
  );
}
