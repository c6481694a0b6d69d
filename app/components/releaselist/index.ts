export { default as releaselist } from './releaselist.vue';
export { default } from './releaselist.vue';
