export { default } from './openagent.vue';
