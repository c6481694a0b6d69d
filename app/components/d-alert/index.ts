/*
 * Offers the modal's host component by name and as the default export.
 */
import dAlert from './d-alert.vue';

export { dAlert };
export default dAlert;
