export { default } from './ic-list.vue';
export type { IncomeRow } from './ic-list.vue';
