export { default as LinkedPicker } from './linked-picker.vue';
export { default as RegionPicker } from './region-picker.vue';
export { ANY_AREA } from './region-columns';
export type { LinkedOption, LinkedPick } from './types';
