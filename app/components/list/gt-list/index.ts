export { default } from './gt-list.vue';
export type { TradeRow } from './types';
