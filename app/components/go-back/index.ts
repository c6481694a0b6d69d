export { default } from './go-back.vue';
