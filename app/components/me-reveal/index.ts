export { default } from './me-reveal.vue';
export type { AreaCode, AreaEntry, CityCodes, RegionLevel, RegionPick } from './types';
