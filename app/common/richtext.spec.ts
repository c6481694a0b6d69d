// @vitest-environment jsdom
// The sanitiser must be checked on a faithful HTML parser; happy-dom misreports node names to it.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './richtext';
import { KEPT, REMOVED } from './richtext-cases';

describe('sanitizeRichText', () => {
  it.each(REMOVED)('should remove %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each(KEPT)('should keep %s', (_name, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('should keep only the allowed declarations of a style', () => {
    expect(sanitizeRichText('<p style="Color: blue ; position:fixed; font-weight:bold">字</p>')).toBe(
      '<p style="color:blue;font-weight:bold;">字</p>',
    );
    // The article editor's own declarations.
    expect(sanitizeRichText('<p style="padding:1.333vw 3.2vw;font-style:italic;text-decoration:underline;">字</p>')).toBe(
      '<p style="padding:1.333vw 3.2vw;font-style:italic;text-decoration:underline;">字</p>',
    );
  });
});
