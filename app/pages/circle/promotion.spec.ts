/*
 * Checks three helpers on literal inputs: the text a copy takes, the customer-service contact
 * built from configuration values, and the share item of a post.
 */
import { describe, expect, it } from 'vitest';
import { copiedText, serviceContact, shareItemOf } from './promotion';

describe('the promotion feed', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', undefined],
  ])('shows the service phone %s masked as %j', (kefu_phone, phone2) => {
    const contact = serviceContact({ kefu_phone, kefu_weixin: 'xingqiaoke_kf' });
    expect(contact).toMatchObject({ id: 0, currentTab: 1, name: '星桥客官方客服', phone: kefu_phone, wechatNum: 'xingqiaoke_kf' });
    // An eight-character number gets no mask, so the contact has no phone2 key and reading it
    // gives undefined.
    expect(contact.phone2).toBe(phone2);
    expect(contact.qrcode).toMatch(/\/app\/img\/xingqiaoke_kf\.jpg$/);
  });

  it.each([
    [{ createTime: '2024-05-01 10:00', content: '招募代理' }, '2024-05-01 10:00\n招募代理'],
    [{ createTime: '', content: '招募代理' }, undefined],
  ])('copies %j as %j', (post, text) => {
    expect(copiedText(post)).toBe(text);
  });

  // The type follows the number of paths: none gives 1, one gives 2, more give 6.
  it.each([
    [[], 1],
    [['/a.svg'], 2],
    [['/a.svg', '/b.svg', '/c.svg'], 6],
  ])('shares %j pictures as type %i', (paths, type) => {
    expect(shareItemOf({ paths, content: '文案' })).toEqual({ paths, summary: '文案', type });
  });
});
