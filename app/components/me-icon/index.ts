export { default } from './me-icon.vue';
