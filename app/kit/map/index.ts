export { default } from './KitMap.vue';
export type { KitMapMarker, RegionCause, RegionChange, RegionChangeEvent } from './KitMap.vue';
export { mapContext, type MapContext } from './context';
export type { LatLng } from './projection';
export type { InputTip, MapProvider, ProviderPlace, TipsQuery } from './provider';
