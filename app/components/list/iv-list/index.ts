export { default } from './iv-list.vue';
export type { InvitedFriend } from './iv-list.vue';
