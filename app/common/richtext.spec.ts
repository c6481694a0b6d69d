// @vitest-environment jsdom
// The sanitiser must be checked on a faithful HTML parser; happy-dom misreports node names to it.
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeRichText } from './richtext';
import { KEPT, REMOVED } from './richtext-cases';

describe('sanitizeRichText', () => {
  // A disallowed tag goes but its text stays, as with links; a script or style sheet loses its
  // content too.
  it.each(REMOVED)('should remove %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // The comparison is on the exact string, so a case must be written as the sanitiser prints it:
  // no space after a style's colon, a closing semicolon, signs as entities.
  it.each(KEPT)('should keep %s', (_name, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  // The property name is lower-cased and the value trimmed, so "Color: blue " becomes
  // "color:blue;"; padding is not on the list and yields nothing.
  it('should keep only the allowed declarations of a style', () => {
    expect(sanitizeRichText('<p style="Color: blue ; padding:10px; font-weight:bold">字</p>')).toBe(
      '<p style="color:blue;font-weight:bold;">字</p>',
    );
  });
});

describe('sanitizeRichText for an article', () => {
  const article = (html: string) => sanitizeRichText(html, 'article');

  // The address "x" is neither http(s) nor a path from "/", so src is dropped and the picture left
  // without one is removed. In the hiding styles, font-size and color are allowed properties
  // refused for their values; with no declaration left, the style attribute goes as well.
  it.each([
    ['a script', '<h2>标题</h2><script>alert(1)</script>', '<h2>标题</h2>'],
    ['a picture with a handler', '<img src=x onerror="alert(1)">', ''],
    ['an own picture with a handler', '<img src="/static-server/a.svg" onerror="alert(1)">', '<img src="/static-server/a.svg">'],
    ['a frame', '<p>前</p><iframe src="https://x.example/"></iframe><p>后</p>', '<p>前</p><p>后</p>'],
    ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['any link, keeping its text', '<a href="https://x.example/" target="_blank">官网</a>', '官网'],
    ['a form with its fields', '<form action="/api/cis/Login"><input name="p"><button>提交</button></form>', '提交'],
    ['a style sheet', '<style>p{display:none}</style><p>字</p>', '<p>字</p>'],
    ['styles that hide', '<p style="font-size:0;color:transparent;display:none">字</p>', '<p>字</p>'],
    ['a picture of another host by a protocol-relative address', '<img src="//x.example/a.png">', ''],
    ['an object and an embed', '<object data="/a.swf"></object><embed src="/a.swf">', ''],
    ['a table cell spanning by a script', '<table><tbody><tr><td colspan="javascript:1">格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
  ])('should remove %s', (_name, html, expected) => {
    expect(article(html)).toBe(expected);
  });

  // The table cases spell out tbody because the HTML parser would insert it and the output would
  // then differ.
  it.each([
    ['headings', '<h2>一、账号</h2><h3>说明</h3>'],
    ['lists', '<ol><li>一</li></ol><ul><li>二</li></ul>'],
    ['a table with a spanning cell', '<table><thead><tr><th colspan="2">内容</th></tr></thead><tbody><tr><td>名片</td><td>30 分钟</td></tr></tbody></table>'],
    ['a quote', '<blockquote>注意</blockquote>'],
    ['an own picture', '<p><img src="/static-server/articles/review-steps.svg" alt="审核流程"></p>'],
    ['an https picture', '<img src="https://img.example.com/a.png">'],
  ])('should keep %s', (_name, html) => {
    expect(article(html)).toBe(html);
  });

  // Both profiles share one purifier and its hooks; only the lists passed with each call differ,
  // so the table tags must not linger.
  it('should leave the inline profile as it was after an article', () => {
    article('<table><tbody><tr><td>格</td></tr></tbody></table>');
    expect(sanitizeRichText('<table><tbody><tr><td>格</td></tr></tbody></table>')).toBe('格');
  });
});

describe('escapeHtml', () => {
  // Escaping turns "<" into "&#60;", which the parser reads as a character and not as a tag, so
  // textContent gives back the original text. Unescaped, the img would be parsed as an element and
  // its characters lost from the text.
  it('should keep a server text as text through the sanitiser', () => {
    const text = '2025-01-01<img src=x onerror=alert(1)> & "b"';
    const shown = document.createElement('div');
    shown.innerHTML = sanitizeRichText(`过期时间:${escapeHtml(text)}`);
    expect(shown.textContent).toBe(`过期时间:${text}`);
    expect(shown.children).toHaveLength(0);
  });
});
