/*
 * Checks how an article's blocks become HTML and plain text, which style declarations survive, and
 * which message a draft gets. Two small factories build the blocks, and the HTML must match
 * character for character. The style filter is also called directly, and the draft cases start
 * from one passing draft and override at most one field.
 */
import { describe, expect, it } from 'vitest';
import { articleDraftError, articleHtml, articleSummary, type ContentBlock } from './article-html';
import { editorStyle } from './richtext-policy';

const p = (value: string, style = ''): ContentBlock => ({ tagType: 'p', value, style });
const image = (value: string): ContentBlock => ({ tagType: 'image', value, style: '' });

describe('articleHtml', () => {
  // Lengths in rpx count 750 to the full width: 10rpx is 10 / 750 = 1.333vw, 24rpx is 3.2vw and
  // 30rpx is 4vw.
  it.each([
    ['escaped text in its style', [p('<b>"&\'', 'font-weight:bold;')], '<p style="font-weight:bold;">&lt;b&gt;&quot;&amp;&#39;</p>'],
    ['a picture', [image('/files/a.png')], '<img src="/files/a.png">'],
    ['a video as nothing', [{ tagType: 'video', value: '/v.mp4', style: '' }], ''],
    ['a picture that is no address as nothing', [image('javascript:alert(1)')], ''],
    ['only the editor\'s declarations, rpx in vw', [p('字', 'padding:10rpx 24rpx;font-size:30rpx;color:red;text-decoration: underline;')], '<p style="padding:1.333vw 3.2vw;font-size:4vw;text-decoration:underline;">字</p>'],
    ['a style that tries to break out as none', [p('字', '" onclick="alert(1)')], '<p>字</p>'],
  ])('builds %s', (_, blocks, html) => {
    expect(articleHtml(blocks).html).toBe(html);
  });

  it('joins the paragraphs\' plain text, unescaped', () => {
    expect(articleHtml([p('<a>'), image('/x.png'), p('b')]).text).toBe('<a>b');
    expect(articleSummary('一'.repeat(70))).toHaveLength(60);
  });
});

describe('editorStyle', () => {
  it.each([
    ['font-weight:bold;font-weight:bold;', 'font-weight:bold;font-weight:bold;'],
    ['font-size:14px;font-size:35px;', 'font-size:14px;font-size:35px;'],
    ['text-align:center;position:fixed;', 'text-align:center;'],
    ['font-size:expression(alert(1));', ''],
  ])('keeps %j as %j', (style, kept) => {
    expect(editorStyle(style)).toBe(kept);
  });
});

describe('articleDraftError', () => {
  // Title and text sit exactly on their minimums, 5 and 200 characters, so one character fewer
  // fails. The overrides are spread last and therefore win.
  const draft = (fields: Partial<Parameters<typeof articleDraftError>[0]> = {}) => ({ title: '五个字标题', categoryId: 3, coverPath: '/c.png', blocks: [p('字'.repeat(200))], ...fields });

  // A picture adds no text, so 199 characters and an image still count 199; pictures alone pass
  // the empty-list check but count 0.
  it.each([
    ['199 characters and a picture', { blocks: [p('字'.repeat(199)), image('/a.png')] }, '文章内容必须200字以上'],
    ['200 characters', {}, undefined],
    ['pictures only', { blocks: [image('/a.png')] }, '文章内容必须200字以上'],
    ['no block', { blocks: [] }, '请输入文章内容'],
    ['a 4-character title', { title: '四个字啊' }, '标题必须大于5个字'],
    ['a 5-character title', { title: '五个字标题' }, undefined],
    ['no title', { title: '  ' }, '请填写标题'],
    ['no category', { categoryId: 0 }, '请选择分类'],
    ['no cover', { coverPath: '' }, '请上传封面图'],
  ])('answers %s with %j', (_, fields, message) => {
    expect(articleDraftError(draft(fields))).toBe(message);
  });
});
