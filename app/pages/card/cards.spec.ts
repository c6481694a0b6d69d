import { describe, expect, it } from 'vitest';
import { addLink, CARD_PAGES, editLink, limitText, tabOf } from './cards';

describe('the pages', () => {
  it.each([
    ['0', 0],
    [1, 1],
    [undefined, 1],
    ['x', 1],
  ])('should read the tab %s as %i', (query, tab) => {
    expect(tabOf(query)).toBe(tab);
  });

  it('should link the forms of the page\'s chat app, the QQ edit link with its type', () => {
    expect(addLink(CARD_PAGES.card, 0)).toBe('/pages/releaseGroup/releaseGroup?type=1');
    expect(addLink(CARD_PAGES.cardqq, 1)).toBe('/pages/releaseCard/releaseCard?type=2');
    expect(editLink(CARD_PAGES.card, 1, 5)).toBe('/pages/releaseCard/releaseCard?id=5');
    expect(editLink(CARD_PAGES.cardqq, 0, 5)).toBe('/pages/releaseGroup/releaseGroup?id=5&type=2');
  });

  it.each([
    ['', 20, '20'],
    ['0', 3, '3'],
    [undefined, 3, '3'],
    ['30', 20, '30'],
  ])('should show the limit %s with the default %i as %s', (value, fallback, text) => {
    expect(limitText(value, fallback)).toBe(text);
  });
});
