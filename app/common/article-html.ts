// A news article's body: the editor's block list, the HTML built from it and the form's rules. The
// form and the server run the same code, so that what the server stores is what the form showed.
import { editorStyle, isAllowedSource } from './richtext-policy';

/** One block of an article's body (`ContentBlock`). */
export interface ContentBlock {
  /** "p", "image" or "video". */
  tagType: string;
  /** The paragraph's text, or the file's URL. */
  value: string;
  /** A paragraph's declarations, each ending with ";"; '' for the others. */
  style: string;
}

export const BLOCK_TYPES = ['p', 'image', 'video'] as const;
export const TITLE_MIN = 5;
export const TITLE_MAX = 20;
export const TEXT_MIN = 200;

export const ArticleMessage = {
  NoTitle: '请填写标题',
  ShortTitle: '标题必须大于5个字',
  NoCategory: '请选择分类',
  NoCover: '请上传封面图',
  NoContent: '请输入文章内容',
  ShortText: '文章内容必须200字以上',
} as const;

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

const length = (text: string) => [...text].length;

/** The body's HTML, in block order: a paragraph per text block, a picture per image block, nothing for a video; and its plain text. */
export function articleHtml(blocks: readonly ContentBlock[]): { html: string; text: string } {
  let html = '';
  let text = '';
  for (const block of blocks) {
    if (block.tagType === 'p') {
      const style = editorStyle(block.style);
      html += `<p${style ? ` style="${escapeHtml(style)}"` : ''}>${escapeHtml(block.value)}</p>`;
      text += block.value;
    } else if (block.tagType === 'image' && isAllowedSource(block.value)) {
      html += `<img src="${escapeHtml(block.value.trim())}">`;
    }
  }
  return { html, text };
}

/** The first characters of the body's text, for the share text. */
export const articleSummary = (text: string, size = 60) => [...text.replace(/\s+/g, ' ').trim()].slice(0, size).join('');

/** An article as the form holds it before it is sent. */
export interface ArticleDraft {
  title: string;
  categoryId: unknown;
  coverPath: string;
  blocks: readonly ContentBlock[];
}

/** The first of the form's checks that the draft fails, in the form's order; undefined when it passes. */
export function articleDraftError(draft: ArticleDraft): string | undefined {
  const title = draft.title.trim();
  if (title === '') return ArticleMessage.NoTitle;
  if (length(title) < TITLE_MIN) return ArticleMessage.ShortTitle;
  if (!draft.categoryId) return ArticleMessage.NoCategory;
  if (!draft.coverPath) return ArticleMessage.NoCover;
  if (draft.blocks.length === 0) return ArticleMessage.NoContent;
  if (length(articleHtml(draft.blocks).text) < TEXT_MIN) return ArticleMessage.ShortText;
  return undefined;
}
