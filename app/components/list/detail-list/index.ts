export { default } from './detail-list.vue';
export type { NewsRow } from './types';
