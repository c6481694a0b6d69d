export { default } from './screen-text-scroll.vue';
export type { TickerItem } from './types';
