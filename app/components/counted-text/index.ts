/*
 * Offers the counted text box by name and as the default export.
 */
import countedText from './counted-text.vue';

export { countedText };
export default countedText;
