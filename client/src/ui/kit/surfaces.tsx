// Cards, avatars and the loading, empty and error states.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { crispChrome, radius } from '../../core/theme/index.ts';
import { VeltoIcon } from '../icons/index.ts';
import { MotionSurface, SkeletonShimmer } from '../motion/index.ts';
import { Button } from './controls.tsx';
import { avatarInitials } from './initials.ts';
import { s } from './styles.ts';
import { Heading, Label, VeltoText } from './text.tsx';

export type CardProps = ViewProps & { needsYou?: boolean; children?: ReactNode };

/**
 * The caller's `style` comes last in the array, so it can override the palette colours and the
 * edge set here. `needsYou` is taken out of the props and does not reach the surface.
 */
export function Card({ needsYou = false, style, children, ...rest }: CardProps) {
  const { palette, darkMode } = useApp();
  // In dark mode a card that needs the user keeps the ordinary line colour on three sides, and the
  // left edge alone marks it.
  const border = needsYou && !darkMode ? crispChrome.amberBorder : palette.line;
  // A plain card gets the line colour at width 1 here, the same as its other sides. With
  // `needsYou` the edge is 3 wide, which moves the content 2 to the right.
  const edge = needsYou ? (darkMode ? palette.needsYouInk : crispChrome.amberEdge) : palette.line;
  return (
    <MotionSurface
      {...rest}
      style={[
        s.card,
        {
          backgroundColor: palette.card,
          borderColor: border,
          borderLeftWidth: needsYou ? 3 : 1,
          borderLeftColor: edge,
        },
        style,
      ]}
    >
      {children}
    </MotionSurface>
  );
}

export interface AvatarProps {
  name?: string | null;
  size?: number;
}

/**
 * Hidden from assistive technology, so the surrounding row or card has to say the name itself.
 * Only the box and the fallback icon follow `size`; the initials stay in the small text style.
 */
export function Avatar({ name, size = 36 }: AvatarProps) {
  const { palette } = useApp();
  // When this comes back empty, the person icon is drawn at half the box size, 18 for the default
  // 36.
  const initials = avatarInitials(name);
  return (
    <View
      aria-hidden
      style={[
        styles.avatar,
        { width: size, height: size, backgroundColor: palette.accentSoft, borderRadius: radius.avatar },
      ]}
    >
      {initials ? (
        <VeltoText style={[s.small, styles.initials, { color: palette.accent }]}>{initials}</VeltoText>
      ) : (
        <VeltoIcon name="person" size={size / 2} color={palette.accent} />
      )}
    </View>
  );
}

/**
 * Each width doubles as the React key, so the three must stay distinct. With the style sheet
 * below, the block is 112 high: three bars of 16, two gaps of 16 and 16 of padding above and
 * below.
 */
export function Skeleton() {
  const { palette, t } = useApp();
  return (
    <SkeletonShimmer highlight={palette.card} role="progressbar" aria-label={t('loading')}>
      <View style={styles.skeleton}>
        {['88%', '64%', '76%'].map((width) => (
          <View
            key={width}
            style={[styles.bar, { width: width as `${number}%`, backgroundColor: palette.surface }]}
          />
        ))}
      </View>
    </SkeletonShimmer>
  );
}

export interface EmptyStateProps {
  title: string;
  body?: string;
  action?: { label: string; onPress: () => void };
}

/**
 * An empty `body` is treated like a missing one and leaves no blank line.
 */
export function EmptyState({ title, body, action }: EmptyStateProps) {
  return (
    <View testID="empty-state" style={styles.empty}>
      <Heading level={2}>{title}</Heading>
      {body ? <Label muted>{body}</Label> : null}
      {action ? <Button tertiary label={action.label} onPress={action.onPress} /> : null}
    </View>
  );
}

export interface ErrorStateProps {
  onRetry?: () => void;
  message?: string;
}

/**
 * `||` makes an empty `message` fall back to the translated general error, which `??` would not
 * do.
 */
export function ErrorState({ onRetry, message }: ErrorStateProps) {
  const { t } = useApp();
  return (
    <View testID="error-state" role="alert" style={styles.error}>
      <Label>{message || t('error')}</Label>
      <Button tertiary label={t('retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  skeleton: { gap: 16, paddingVertical: 16 },
  bar: { height: 16, borderRadius: 8 },
  empty: { gap: 12, paddingVertical: 32 },
  error: { gap: 12, paddingVertical: 16 },
});
