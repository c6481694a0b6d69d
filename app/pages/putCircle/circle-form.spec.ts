/*
 * Checks the form's refusal order, the query built from it and the two picture clean-up lists as
 * plain function calls, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { circleQuery, formRefusal, unkeptPictures, visitUploads, type CircleFormFields } from './circle-form';

/**
 * Passes every check as it stands, so a refusal in a case comes from the fields that `extra`
 * overrides.
 */
const form = (extra: Partial<CircleFormFields> = {}): CircleFormFields => ({
  content: '新品上市',
  circleImg: [],
  bcPersonId: 3,
  link: '',
  type: { id: 2068, name: '娱乐' },
  ...extra,
});

describe('circle post form', () => {
  it.each([
    [{}, undefined],
    [{ link: '' }, undefined],
    [{ link: 'https://x.cn' }, undefined],
    [{ link: 'www.x' }, '请输入正确的链接'],
    [{ content: '  ', circleImg: [] }, '填写文字内容，或者至少一张图片'],
    [{ content: '', circleImg: [{ id: 0, path: '/a.png' }] }, undefined],
    [{ bcPersonId: 0 }, '请选择关联微信名片'],
    // The popup presets 综合, but nothing was chosen.
    [{ type: {} }, '请选择圈子分类'],
  ])('checks %o: %s', (extra, message) => {
    expect(formRefusal(form(extra))).toBe(message);
  });

  it('sends the chosen category, and the pictures it keeps', () => {
    const circleImg = [{ id: 0, path: '/a.png' }];
    // `toEqual` compares the whole query, where the category object is reduced to its numeric id.
    expect(circleQuery(0, form({ circleImg }))).toEqual({ id: 0, content: '新品上市', imgList: circleImg, bcPersonId: 3, type: 2068, link: '' });
  });

  it('deletes on save the visit pictures no longer kept, and on leaving only those uploaded on the visit', () => {
    const imgList = [
      { id: 5, path: '/old.png', isHistory: 1 },
      { id: 0, path: '/a.png' },
      { id: 0, path: '/b.png' },
    ];
    // Pictures match by path, since both new uploads share id 0: only `/a.png` is kept, so the
    // replaced `/old.png` goes along with `/b.png`.
    expect(unkeptPictures(imgList, [{ id: 0, path: '/a.png' }])).toEqual([imgList[0], imgList[2]]);
    // Leaving spares `/old.png` because its `isHistory` is 1.
    expect(visitUploads(imgList)).toEqual([imgList[1], imgList[2]]);
  });
});
