export { default } from './ads.vue';
