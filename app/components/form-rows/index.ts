// The rows of the publishing forms of cards and group trades; their look is `common/card-form.css`.
export { default as PickRow } from './pick-row.vue';
export { default as AreaRow } from './area-row.vue';
export { default as PictureRow } from './picture-row.vue';
export { default as FormFooter } from './form-footer.vue';
