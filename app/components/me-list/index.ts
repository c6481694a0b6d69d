export { default } from './me-list.vue';
export { listOptions } from './options';
export type { ListPage, MeListHandle } from './types';
