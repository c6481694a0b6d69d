export { default } from './card-picker.vue';
export { hasQrCode, type PickedCard } from './cards';
