/** How the uploader shrinks pictures: above `maxBytes`, a JPEG copy at `quality` is uploaded instead. */
export const uploadConfig = Object.freeze({
  maxBytes: 307_200,
  quality: 20,
});
