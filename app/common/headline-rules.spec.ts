/*
 * Runs the headline form's checks on drafts that each break at most one rule, and decodes a stored
 * description back to typed text. The drafts come from one builder whose defaults pass everything,
 * so an expected message can only come from the field the case overrides.
 */
import { describe, expect, it } from 'vitest';
import { headlineFault, typedText, type HeadlineDraft } from './headline-rules';

/**
 * The default content is exactly 30 characters, the shortest accepted length, and the empty link
 * is allowed.
 */
const draft = (fields: Partial<HeadlineDraft> = {}): HeadlineDraft => ({
  activeId: 3,
  bcPersonId: 11,
  title: '手工牛肉面',
  link: '',
  content: '字'.repeat(30),
  goodsImg: [{ path: '/files/a.png' }],
  ...fields,
});

describe('the headline form', () => {
  it.each([
    ['no category', { activeId: 0 }, '请选择分类'],
    ['no card', { bcPersonId: '' }, '请选择关联微信名片'],
    ['a blank title', { title: '   ' }, '请填写标题'],
    ['29 characters', { content: '字'.repeat(29) }, '广告描述请大于30字'],
    ['a blank description', { content: ' '.repeat(40) }, '广告描述请大于30字'],
    ['a link of www', { link: 'www.x' }, '请输入正确的链接'],
    ['no picture', { goodsImg: [] }, '请上传至少一张广告图片'],
    ['30 characters and no link', {}, undefined],
    ['a link beginning with http', { link: 'https://a.cn' }, undefined],
  ])('answers %s with %j', (_case, fields, message) => {
    expect(headlineFault(draft(fields))).toBe(message);
  });

  it('gives typed signs back as typed, decoding once', () => {
    expect(typedText('a &lt; b &amp;&amp; c &amp;lt; d')).toBe('a < b && c &lt; d');
  });
});
