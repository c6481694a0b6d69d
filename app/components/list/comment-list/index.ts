export { default } from './comment-list.vue';
