export { default } from './comment-bar.vue';
