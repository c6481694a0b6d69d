export { default } from './KitMap.vue';
export type { KitMapMarker, RegionCause, RegionChange, RegionChangeEvent } from './KitMap.vue';
export { mapContext, type MapContext } from './context';
export type { LatLng } from './projection';
export { mapProvider, type InputTip, type MapProvider, type ProviderPlace, type TipsQuery } from './provider';
