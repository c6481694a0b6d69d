export { default as LinkedPicker } from './linked-picker.vue';
export type { LinkedOption, LinkedPick } from './types';
