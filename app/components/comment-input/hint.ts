export const DEFAULT_HINT = '100字以内，请注意文明用语，禁出现拼音错别字规避审核！';
/** The longest comment, in characters. */
export const COMMENT_MAX = 100;
