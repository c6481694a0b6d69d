export { default } from './share-panel.vue';
