// What user and server rich text may hold, for the app's sanitiser and the server's alike: inline
// markup, colours, paragraphs, headings, lists and pictures from the web or our own origin; nothing
// that runs, links or styles the page around it. No DOM here: each side brings its own.
import type { DOMPurify } from 'dompurify';

/**
 * `inline` (alerts, modals, ads, user content): the tags and attributes below. `article` (the system articles): those
 * and tables, quotes and rules. Neither keeps a link: it shows as its text.
 */
export type RichTextProfile = 'inline' | 'article';

export const ALLOWED_TAGS = [
  'b', 'i', 'em', 'strong', 'u', 's', 'span', 'p', 'br', 'div', 'font', 'img',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
];
export const ALLOWED_ATTR = ['style', 'class', 'color', 'src', 'alt'];
const ARTICLE_TAGS = [
  ...ALLOWED_TAGS,
  ...['blockquote', 'hr', 'small', 'sub', 'sup', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
const ARTICLE_ATTR = [...ALLOWED_ATTR, 'colspan', 'rowspan'];
const ALLOWED_STYLES = new Set(['color', 'font-size', 'font-weight', 'text-align', 'background-color']);

const HTTP_URL = /^https?:\/\//i;
// A path on our own origin: one slash, not two (that would name another host), and no backslash.
const OWN_PATH = /^\/(?![/\\])[^\\\s]*$/;
// Keywords, numbers with units, hex colours and rgb()/hsl() colours; no url(), escapes, quotes or comments.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)/gi;
const PLAIN_VALUE = /^[#\w\s.,%-]+$/;
// Declarations that would hide text from the reader.
const HIDING = /^(?:0*\.?0+(?:[a-z%]+)?|transparent)$/i;

/** Whether a picture address may be drawn: http(s), or a path on our origin. */
export function isAllowedSource(src: string): boolean {
  const address = src.trim();
  return HTTP_URL.test(address) || OWN_PATH.test(address);
}

function isSafeValue(value: string): boolean {
  return PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, 'c'));
}

function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return ALLOWED_STYLES.has(property) && value && isSafeValue(value) && !HIDING.test(value) ? `${property}:${value};` : '';
    })
    .join('');
}

/** Teaches a purifier of one's own (one made for this use only: it gains hooks) the policy; answers its sanitiser. */
export function richTextSanitizer(purifier: DOMPurify): (html: string, profile?: RichTextProfile) => string {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    switch (data.attrName) {
      case 'style':
        data.attrValue = filterStyle(data.attrValue);
        data.keepAttr = data.attrValue !== '';
        break;
      case 'color':
        data.keepAttr = tag === 'font' && isSafeValue(data.attrValue);
        break;
      case 'src':
        data.keepAttr = tag === 'img' && isAllowedSource(data.attrValue);
        // Checked here; the library's own address test knows nothing of our paths.
        data.forceKeepAttr = data.keepAttr;
        break;
      case 'alt':
        data.keepAttr = tag === 'img';
        break;
      case 'colspan':
      case 'rowspan':
        data.keepAttr = (tag === 'td' || tag === 'th') && /^\d{1,2}$/.test(data.attrValue.trim());
        break;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'img' && !node.hasAttribute('src')) node.remove();
  });
  return (html, profile = 'inline') =>
    purifier.sanitize(html, {
      ALLOWED_TAGS: profile === 'article' ? ARTICLE_TAGS : ALLOWED_TAGS,
      ALLOWED_ATTR: profile === 'article' ? ARTICLE_ATTR : ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOWED_URI_REGEXP: HTTP_URL,
      // Checked by the hook above; not URLs.
      ADD_URI_SAFE_ATTR: ['color', 'colspan', 'rowspan'],
    });
}
