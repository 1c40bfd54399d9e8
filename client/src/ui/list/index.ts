// The list kit: groups, sections, rows with swipe and long-press actions, segments and settings rows.
export { Group, type GroupProps, Section, type SectionProps } from './Group.tsx';
export { ListRow, type ListRowProps, type RowStatus } from './ListRow.tsx';
export { RoutineSwitch, type RoutineSwitchProps } from './RoutineSwitch.tsx';
export { type Segment, Segments, type SegmentsProps } from './Segments.tsx';
export { type SettingsItem, SettingsRows } from './SettingsRows.tsx';
export {
  type RowAction,
  revealedActions,
  revealsOnRelease,
  rowLongPress,
  rowTakesDrag,
  runActionNamed,
  swipeThreshold,
} from './swipe.ts';
