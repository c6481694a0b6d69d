import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeReveal from '@/components/me-reveal';
import { placeCategoryTable, placeGroupPicture } from './place-categories';

const groupOf = (text: string) => placeCategoryTable.find((g) => g.text === text)!;

describe('placeCategoryTable', () => {
  it('should hold the eight groups in order with 177 children', () => {
    expect(placeCategoryTable.map((g) => [g.name, g.text, g.slug])).toEqual([
      ['10', '热门', 'hot'],
      ['20', '吃', 'eat'],
      ['30', '住', 'live'],
      ['40', '行', 'line'],
      ['50', '玩', 'play'],
      ['60', '游', 'swim'],
      ['70', '生活', 'life'],
      ['80', '购', 'shop'],
    ]);
    expect(placeCategoryTable.flatMap((g) => g.children)).toHaveLength(177);
  });

  it('should give only the first child a value: 不限 in 热门, the group’s own text elsewhere', () => {
    for (const g of placeCategoryTable) {
      const [first, ...rest] = g.children;
      expect(first).toEqual({ name: '0', text: '不限', value: g.text === '热门' ? '不限' : g.text });
      expect(rest.every((c) => c.value === undefined)).toBe(true);
    }
  });

  it('should number the other groups 503 to 660 without a gap, 热门 repeating eleven of them', () => {
    const [hot, ...others] = placeCategoryTable;
    const codes = others.flatMap((g) => g.children.slice(1).map((c) => Number(c.name)));
    expect(codes).toEqual(Array.from({ length: 158 }, (_, i) => 503 + i));
    const byCode = new Map(others.flatMap((g) => g.children.slice(1).map((c) => [c.name, c.text] as const)));
    for (const c of hot.children.slice(1)) expect(byCode.get(c.name)).toBe(c.text);
    expect(hot.children).toHaveLength(12);
  });

  it('should name each group’s picture after its slug', () => {
    expect(placeGroupPicture(groupOf('生活'))).toBe('/static/img/map/life.png');
  });

  it.each([
    ['吃', '不限', '吃'],
    ['热门', '不限', '不限'],
    ['热门', '酒店', '酒店'],
    ['住', '酒店', '酒店'],
  ])('should send from the %s grid a tap on %s as %j', async (group, label, sent) => {
    const wrapper = mount(MeReveal, { props: { areaList: [...groupOf(group).children] } });
    const cell = wrapper.findAll('.me-reveal__item').find((c) => c.text() === label)!;
    await cell.trigger('click');
    expect(wrapper.emitted('onHandleArea')).toEqual([[sent]]);
  });
});
