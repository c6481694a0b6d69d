export { default } from './pd-list.vue';
export type { HeadlineRow } from './types';
