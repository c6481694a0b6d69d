export { default } from './mescroll-co.vue';
