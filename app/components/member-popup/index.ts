export { default } from './member-popup.vue';
