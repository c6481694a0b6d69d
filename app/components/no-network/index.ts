export { default as noNetwork } from './no-network.vue';
