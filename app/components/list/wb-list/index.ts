export { default } from './wb-list.vue';
