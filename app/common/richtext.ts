import DOMPurify from 'dompurify';

// Server-supplied rich text: inline markup, colours and http(s) pictures, nothing that runs or links.
const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'u', 's', 'span', 'p', 'br', 'div', 'font', 'img'];
const ALLOWED_ATTR = ['style', 'class', 'color', 'src', 'alt'];
const ALLOWED_STYLES = new Set(['color', 'font-size', 'font-weight', 'text-align', 'background-color']);

const HTTP_URL = /^https?:\/\//i;
// Keywords, numbers with units, hex colours and rgb()/hsl() colours; no url(), escapes, quotes or comments.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)/gi;
const PLAIN_VALUE = /^[#\w\s.,%-]+$/;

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
      return ALLOWED_STYLES.has(property) && value && isSafeValue(value) ? `${property}:${value};` : '';
    })
    .join('');
}

// An instance of our own, so that these hooks touch no other user of the library.
const purifier = DOMPurify(window);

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
      data.keepAttr = tag === 'img' && HTTP_URL.test(data.attrValue.trim());
      break;
    case 'alt':
      data.keepAttr = tag === 'img';
      break;
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName.toLowerCase() === 'img' && !node.hasAttribute('src')) node.remove();
});

/** The one way to draw server text as HTML: keeps inline markup and colours, drops everything that runs. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: HTTP_URL,
    // Checked by the hook above; not a URL.
    ADD_URI_SAFE_ATTR: ['color'],
  });
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text of the server's (a reviewer's reason, a refusal) for a rich-text view: it reads as it stands, never as markup. */
export function asPlainText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
}
