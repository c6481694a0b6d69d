export { default } from './rich-text.vue';
export { default as RichImageNode } from './rich-image-node.vue';
export { IMAGE_SUFFIX, loadedStyle, type ImageNode } from './image-node';
