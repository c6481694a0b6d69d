export { default } from './me-cell.vue';
