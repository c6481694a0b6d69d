export { default } from './meteor-shower.vue';
