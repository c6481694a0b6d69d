/*
 * Mounts the grid, taps a cell and compares what `onHandleArea` carries. With `type` 2 the payload
 * is a region pick built from the city codes and the tapped entry; without it, the payload is a
 * bare value or text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeReveal, { type AreaEntry, type CityCodes } from '..';

/**
 * Finds the cell by its exact text, so texts must differ within a list; a text that is not drawn
 * makes the click throw.
 */
async function tap(props: { areaList: AreaEntry[]; cityList?: CityCodes; type?: number }, text: string) {
  const wrapper = mount(MeReveal, { props });
  await wrapper.findAll('.me-reveal__item').find((c) => c.text() === text)!.trigger('click');
  return wrapper.emitted('onHandleArea');
}

describe('me-reveal', () => {
  it('should draw the entries’ texts in order', () => {
    const wrapper = mount(MeReveal, { props: { areaList: [{ value: 1, text: '甲' }, { value: 2, text: '乙' }] } });
    expect(wrapper.findAll('.me-reveal__item').map((c) => c.text())).toEqual(['甲', '乙']);
  });

  // The level follows from comparing codes, whether text or number: equal to both `pid` and `cid`
  // gives 1, equal to `cid` alone 2, anything else 3. So 130000 under city 130100 is level 3,
  // although it equals `pid`.
  it.each([
    ['the province itself', { pid: 110000, cid: 110000 }, { value: 110000, text: '北京' }, 1],
    ['the province itself, codes as text and number', { pid: '110000', cid: 110000 }, { value: '110000', text: '北京' }, 1],
    ['the whole city', { pid: 130000, cid: 130100 }, { value: 130100, text: '石家庄' }, 2],
    ['the whole city, code as text', { pid: 130000, cid: 130100 }, { value: '130100', text: '石家庄' }, 2],
    ['a district', { pid: 130000, cid: 130100 }, { value: 130102, text: '长安区' }, 3],
    ['the province code under a city', { pid: 130000, cid: 130100 }, { value: 130000, text: '河北' }, 3],
  ])('should emit a RegionPick of its level for %s', async (_case, cityList, entry, level) => {
    const emitted = await tap({ areaList: [entry], cityList, type: 2 }, entry.text);
    const { pid, cid } = cityList;
    // `aid` and `adcode` both carry the entry's value unconverted, so '110000' stays text.
    expect(emitted).toEqual([[{ pid, cid, aid: entry.value, type: level, adcode: entry.value }]]);
  });

  it('should default to Beijing’s codes in region mode', async () => {
    const emitted = await tap({ areaList: [{ value: 110000, text: '北京' }], type: 2 }, '北京');
    expect(emitted).toEqual([[{ pid: 110000, cid: 110000, aid: 110000, type: 1, adcode: 110000 }]]);
  });

  // The 0 row guards against a plain truthiness check, which would send '零' instead.
  it.each([
    ['the value', { value: '吃', text: '不限' }, '吃'],
    ['the text for a missing value', { text: '快餐' }, '快餐'],
    ['the text for an empty value', { value: '', text: '快餐' }, '快餐'],
    ['the value 0 as it is', { value: 0, text: '零' }, 0],
  ])('should emit %s alone outside region mode', async (_case, entry, sent) => {
    expect(await tap({ areaList: [entry] }, entry.text)).toEqual([[sent]]);
  });
});
