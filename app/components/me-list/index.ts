export { default } from './me-list.vue';
export { listOptions } from './options';
export { replyRows, unlisted } from './rows';
export type { ListPage, MeListHandle } from './types';
