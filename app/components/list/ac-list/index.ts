export { default } from './ac-list.vue';
export type { ArticleRow } from './types';
