/*
 * Checks which publisher links become a web address, which are refused and which count as no link.
 */
import { describe, expect, it } from 'vitest';
import { hasOutsideLink, outsideAddress } from './outside-link';

describe('outside links', () => {
  it.each([
    ['www.a.cn', 'http://www.a.cn'],
    [' www.a.com', 'http://www.a.com'],
    ['  www.a.cn/shop?id=1  ', 'http://www.a.cn/shop?id=1'],
    ['HTTPS://a.cn', 'HTTPS://a.cn'],
    ['http://a.cn', 'http://a.cn'],
    ['javascript:alert(1)//http://x', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['http://', undefined],
  ])('should open %j as %j', (link, address) => {
    expect(outsideAddress(link)).toBe(address);
  });

  it.each(['0', 0, '', '   ', null, undefined])('should take %j for no link', (link) => {
    expect([hasOutsideLink(link), outsideAddress(link)]).toEqual([false, undefined]);
  });
});
