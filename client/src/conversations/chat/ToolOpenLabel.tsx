// The "Open" word at the end of tool rows.
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';

export function ToolOpenLabel() {
  const { palette, t } = useApp();
  return (
    <VeltoText selectable={false} style={[type.small, { fontWeight: '600', color: palette.accent }]}>
      {t('aOpen')}
    </VeltoText>
  );
}
