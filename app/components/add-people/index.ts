export { default } from './add-people.vue';
export { entryName, importKindOf, maskedPhone, messageCardOf } from './contact';
export type { ContactPopupData, ContactTab } from './types';
