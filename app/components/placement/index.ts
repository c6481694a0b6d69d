export { default } from './placement.vue';
