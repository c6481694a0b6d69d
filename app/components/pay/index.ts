export { default } from './pay.vue';
export type { PayMethod, PayTypeCode } from './types';
