export { default } from './comment-input.vue';
