export { default } from './co-list.vue';
export type { OrderRow } from './co-list.vue';
