// User rich text on the server: sanitised before it is stored, with the policy the app draws it by.
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextSanitizer } from '../../app/common/richtext-policy';

const { window } = new JSDOM('');
const sanitize = richTextSanitizer(createDOMPurify(window as unknown as Window & typeof globalThis));

/** The HTML with only what the policy allows. */
export function sanitizeRichText(html: string): string {
  return sanitize(html);
}

/** The text a reader sees of sanitised HTML, white space at both ends trimmed. */
export function visibleText(html: string): string {
  const template = window.document.createElement('template');
  template.innerHTML = html;
  return (template.content.textContent ?? '').trim();
}
