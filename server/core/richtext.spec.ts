/*
 * Holds the server's sanitiser to the case lists kept in the app's common code.
 */
import { describe, expect, it } from 'vitest';
import { KEPT, REMOVED } from '../../app/common/richtext-cases';
import { sanitizeRichText, visibleText } from './richtext';

describe('the server sanitiser', () => {
  it.each(REMOVED)('removes %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each(KEPT)('keeps %s', (_name, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('counts the text a reader sees, entities as one character each', () => {
    // The image adds no text, and only the outer spaces are trimmed.
    expect(visibleText('  <p>a &lt; b</p><img src="/a.png"><b>粗</b>  ')).toBe('a < b粗');
  });
});
