export { default } from './poi-list.vue';
