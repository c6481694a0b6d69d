export { default } from './KitWebView.vue';
