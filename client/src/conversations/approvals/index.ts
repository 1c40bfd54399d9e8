// Approvals: the one approval card with its decisions, the approval list and row, and the sheet.
export {
  ApprovalCard,
  type ApprovalCardProps,
  approvalBuildable,
  approvalKeyGroup,
} from './ApprovalCard.tsx';
export { ApprovalMotionList, type ApprovalMotionListProps, leavingItems } from './ApprovalMotionList.tsx';
export { ApprovalOptions, type ApprovalOptionsProps, offersChange } from './ApprovalOptions.tsx';
export { ApprovalRow, type ApprovalRowProps, approvalRowLabel } from './ApprovalRow.tsx';
export { ApprovalSheet, type ApprovalSheetProps } from './ApprovalSheet.tsx';
export { approvalCopy } from './copy.ts';
export {
  type ApprovalExitDecision,
  approvalExit,
  clearApprovalDecision,
  markApprovalDecision,
} from './exits.ts';
export {
  type ApprovalScroll,
  approvalContentKey,
  approvalTextRead,
  approvalTextShown,
  updateApprovalScroll,
} from './scroll.ts';
export { type ApprovalTitleKind, approvalIcon, approvalTitle, approvalTitleKind } from './titles.ts';
