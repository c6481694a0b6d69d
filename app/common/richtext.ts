import DOMPurify from 'dompurify';
import { richTextSanitizer, type RichTextProfile } from './richtext-policy';

export type { RichTextProfile };

/**
 * An instance of our own, so that the policy's hooks touch no other user of the library; made on
 * first use, as the window may be gone by the time a late import of this module runs.
 */
let sanitize: ReturnType<typeof richTextSanitizer> | undefined;

/** The one way to draw server text as HTML: keeps what the profile allows, drops everything that runs. */
export function sanitizeRichText(html: string, profile: RichTextProfile = 'inline'): string {
  sanitize ??= richTextSanitizer(DOMPurify(window));
  return sanitize(html, profile);
}

/** A plain text to put into rich text, as it stands: its markup characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a reader sees of an HTML body, as one plain text; the parsed document is inert (nothing runs or loads). */
export function visibleText(html: string): string {
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim();
}
