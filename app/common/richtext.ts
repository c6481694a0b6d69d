import DOMPurify from 'dompurify';
import { richTextSanitizer } from './richtext-policy';

// An instance of our own, so that the policy's hooks touch no other user of the library.
const sanitize = richTextSanitizer(DOMPurify(window));

/** The one way to draw server text as HTML: keeps inline markup, colours and pictures, drops everything that runs. */
export function sanitizeRichText(html: string): string {
  return sanitize(html);
}
