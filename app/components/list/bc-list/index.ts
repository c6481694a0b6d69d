export { default } from './bc-list.vue';
export { default as BcRow } from './bc-row.vue';
export { default as CardAvatar } from './card-avatar.vue';
export { default as AgentBadge } from './agent-badge.vue';
export { default as PlacementMarks } from './placement-marks.vue';
export { default as RefusalMark } from './refusal-mark.vue';
export {
  agentPicture,
  agentTitle,
  contactCopy,
  detailUrl,
  HELD_AVATAR_WIDTH,
  isOfficial,
  OFFICIAL_PENDANT,
  phoneRecords,
  placementMarks,
  refusalKind,
  storedViewer,
} from './card-row';
export type { CardDetails, CardRow, CardTab, Viewer } from './types';
