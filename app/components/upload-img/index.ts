export { default as tovikUpimg } from './tovik-upimg.vue';
export { uploadConfig } from './uploadConfig';
export type { ImageRef, ImgDelEvent, UpImgConfig, UpImgEvent, UploadEntry } from './types';
