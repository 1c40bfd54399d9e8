// The brand marks: the menu's product mark and the business's own mark with its name.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { accountLogo } from '../../core/contract/index.ts';
import { displayFont, radius, type, vTypography } from '../../core/theme/index.ts';
import { MotionPressable } from '../motion/index.ts';
import { useRouter } from './navigation.ts';
import { noPressDelay } from './press.ts';
import { s } from './styles.ts';
import { Label, VeltoText } from './text.tsx';

/** How long (ms) the business mark is held to open the operator screen. */
export const operatorHold = 650;

export function MenuBrand({ collapsed = false }: { collapsed?: boolean }) {
  const { palette } = useApp();
  return (
    <View testID="menu-brand" aria-label="Velto" style={styles.menuBrand}>
      <View style={[styles.menuMark, { backgroundColor: palette.accent }]}>
        <VeltoText style={[vTypography(34), { color: palette.onAccent }]}>V</VeltoText>
      </View>
      {collapsed ? null : (
        <VeltoText style={[type.brandName, { fontFamily: displayFont, color: palette.text }]}>
          Velto
        </VeltoText>
      )}
    </View>
  );
}

/** The business's mark: its logo (an https picture) or the letter mark, with its name and business. */
export function Brand() {
  const { palette, me, operatorTools, t } = useApp();
  const router = useRouter();
  const logo = accountLogo(me);
  // The page's policy may refuse a remote picture, and any picture may fail: then the letter mark stands.
  const [failed, setFailed] = useState<string | null>(null);
  const name = me?.look?.name || me?.edition || 'Velto';
  const label = me?.look?.name || 'Velto';
  const mark =
    logo && failed !== logo ? (
      <Image
        source={{ uri: logo }}
        accessibilityLabel={label}
        onError={() => setFailed(logo)}
        style={[styles.logo, { borderRadius: radius.avatar }]}
      />
    ) : (
      <View testID="brand-letter" style={[s.logo, { backgroundColor: palette.accentSoft }]}>
        <VeltoText style={[vTypography(48), { color: palette.accent }]}>V</VeltoText>
      </View>
    );
  const content = (
    <>
      {mark}
      <View>
        <Label style={styles.name}>{name}</Label>
        {me?.business ? (
          <Label small muted>
            {me.business}
          </Label>
        ) : null}
      </View>
    </>
  );
  if (!operatorTools) {
    return (
      <View testID="brand" style={[s.row, styles.brand]}>
        {content}
      </View>
    );
  }
  return (
    <MotionPressable
      testID="brand"
      aria-label={`Velto: ${t('testBoxes')}`}
      {...noPressDelay}
      delayLongPress={operatorHold}
      onLongPress={() => router.push('/operator')}
      style={[s.row, styles.brand]}
    >
      {content}
    </MotionPressable>
  );
}

const styles = StyleSheet.create({
  menuBrand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuMark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 48, height: 48 },
  brand: { minHeight: 48 },
  name: { fontWeight: '600' },
});
