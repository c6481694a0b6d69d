export { default } from './before-info.vue';
