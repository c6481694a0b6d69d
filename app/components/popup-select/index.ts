export { default } from './popup-select.vue';
export type { SelectData, SelectItem } from './types';
