export { default } from './load-more.vue';
export type { LoadMoreStatus } from './load-more.vue';
