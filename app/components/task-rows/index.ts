export { default } from './task-rows.vue';
