export { default } from './adsShop.vue';
