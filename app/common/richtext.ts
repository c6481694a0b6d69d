import DOMPurify from 'dompurify';

/**
 * What a rich text may hold. `inline` (alerts, ads, modals): inline markup, colours and http(s) pictures.
 * `article` (the system articles): that and headings, lists, tables, quotes, and pictures of our own
 * origin by a root-relative address. Neither keeps anything that runs, frames, posts or links: a link
 * shows as its text.
 */
export type RichTextProfile = 'inline' | 'article';

const INLINE_TAGS = ['b', 'i', 'em', 'strong', 'u', 's', 'span', 'p', 'br', 'div', 'font', 'img'];
const ARTICLE_TAGS = [
  ...INLINE_TAGS,
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'small', 'sub', 'sup'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
const INLINE_ATTR = ['style', 'class', 'color', 'src', 'alt'];
const ARTICLE_ATTR = [...INLINE_ATTR, 'colspan', 'rowspan'];
const ALLOWED_STYLES = new Set(['color', 'font-size', 'font-weight', 'text-align', 'background-color']);

const HTTP_URL = /^https?:\/\//i;
// A path on our own origin: one slash, not two (which would name another host).
const HTTP_OR_ROOT_URL = /^(?:https?:\/\/|\/(?![/\\]))/i;
// Keywords, numbers with units, hex colours and rgb()/hsl() colours; no url(), escapes, quotes or comments.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)/gi;
const PLAIN_VALUE = /^[#\w\s.,%-]+$/;
// Declarations that would hide text from the reader.
const HIDING = /^(?:0*\.?0+(?:[a-z%]+)?|transparent)$/i;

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

// The picture addresses of the text being sanitised now; the hooks run within one `sanitize` call.
let pictureAddress = HTTP_URL;

/**
 * An instance of our own, so that these hooks touch no other user of the library; made on first use,
 * as the window may be gone by the time a late import of this module runs.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined;

function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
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
        data.keepAttr = tag === 'img' && pictureAddress.test(data.attrValue.trim());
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
  return purifier;
}

/** The one way to draw server text as HTML: keeps what the profile allows, drops everything that runs. */
export function sanitizeRichText(html: string, profile: RichTextProfile = 'inline'): string {
  const article = profile === 'article';
  pictureAddress = article ? HTTP_OR_ROOT_URL : HTTP_URL;
  return ownPurifier().sanitize(html, {
    ALLOWED_TAGS: article ? ARTICLE_TAGS : INLINE_TAGS,
    ALLOWED_ATTR: article ? ARTICLE_ATTR : INLINE_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: pictureAddress,
    // Checked by the hook above; not URLs.
    ADD_URI_SAFE_ATTR: ['color', 'colspan', 'rowspan'],
  });
}

/** A plain text to put into rich text, as it stands: its markup characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
