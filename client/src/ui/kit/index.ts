// The component kit: the screen frame and the base components every screen is built from.

export {
  Chip,
  type ChipProps,
  HeaderAction,
  type HeaderActionProps,
  IconButton,
  type IconButtonProps,
} from './actions.tsx';
export { Brand, MenuBrand, operatorHold } from './brand.tsx';
export { type ConnectionBannerState, connectionBanner } from './connection.ts';
export { EmbeddedScreenContext, FontsReadyContext } from './contexts.ts';
export { AppIcon, type AppIconProps, Button, type ButtonProps, buttonColors } from './controls.tsx';
export { desktopWidth, phase1Href, useDesktop } from './desktop.ts';
export { Dialog, type DialogProps } from './dialog.tsx';
export { Field, type FieldProps, VeltoTextInput, type VeltoTextInputProps } from './fields.tsx';
export { avatarInitials } from './initials.ts';
export {
  type KitRouter,
  RouterContext,
  useFocusEffect,
  useRouteOptions,
  useRouter,
  useScreenFocused,
} from './navigation.ts';
export { AppTabs, TabStack } from './navigators.tsx';
export { Notice } from './notice.tsx';
export {
  ConnectionBanner,
  Screen,
  ScreenActions,
  type ScreenProps,
  ScreenScrollView,
  type ScreenScrollViewProps,
} from './screen.tsx';
export { appTabsScreenOptions, useTabStackScreenOptions } from './stacks.ts';
export { s } from './styles.ts';
export {
  Avatar,
  type AvatarProps,
  Card,
  type CardProps,
  EmptyState,
  type EmptyStateProps,
  ErrorState,
  type ErrorStateProps,
  Skeleton,
} from './surfaces.tsx';
export {
  Caption,
  type CaptionProps,
  Heading,
  type HeadingProps,
  Label,
  type LabelProps,
  VeltoText,
  type VeltoTextProps,
} from './text.tsx';
export { withTypeface } from './typeface.ts';
export { WorkflowKeyboard } from './workflow.tsx';
