export { default } from './pub-scroll.vue';
export { PUB_KINDS, type PubKind } from './kinds';
