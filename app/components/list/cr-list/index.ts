export { default } from './cr-list.vue';
export type { CircleRow } from './types';
