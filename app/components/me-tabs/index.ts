export { default } from './me-tabs.vue';
export type { TabEntry } from './types';
