export { default } from './me-richtext.vue';
export { DEFAULT_STYLE, FIRST_STYLE, FONT_SIZES } from './blocks';
