export { default } from './ar-list.vue';
export type { AgentRecord } from './ar-list.vue';
