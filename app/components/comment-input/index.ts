/*
 * Makes the comment sheet the default export, beside its length limit and default hint.
 */
import CommentInput from './comment-input.vue';

export default CommentInput;
export { COMMENT_MAX, DEFAULT_HINT } from './hint';
