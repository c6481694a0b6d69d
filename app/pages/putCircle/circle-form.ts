// The circle post form's own checks before it sends, in the order the form asks them.
import type { ImageRef } from '@/components/upload-img/types';

export interface CircleFormFields {
  content: string;
  circleImg: ImageRef[];
  bcPersonId: number;
  link: string;
  /** The chosen category; empty until one is picked, even though the popup presets 综合. */
  type: { id?: number | string; name?: string };
}

export const LINK_MAX = 255;
export const CONTENT_MAX = 300;
/** The category the choice popup presets, and the one sent when none is chosen. */
export const PRESET_CATEGORY = { id: 2069, name: '综合' };

/** The first message the form refuses with; undefined when it may be sent. */
export function formRefusal(form: CircleFormFields): string | undefined {
  if (form.content.trim() === '' && form.circleImg.length === 0) return '填写文字内容，或者至少一张图片';
  if (!(form.bcPersonId > 0)) return '请选择关联微信名片';
  if (form.link !== '' && !/^http/.test(form.link)) return '请输入正确的链接';
  if (!form.type.id) return '请选择圈子分类';
  return undefined;
}

/** What `ReleaseCircle` and `UpdateCircle` are sent. */
export function circleQuery(circleId: number, form: CircleFormFields) {
  return {
    id: circleId,
    content: form.content,
    imgList: form.circleImg,
    bcPersonId: form.bcPersonId,
    type: Number(form.type.id ?? PRESET_CATEGORY.id),
    link: form.link || '',
  };
}

/** The pictures of the visit that the post does not keep: deleted from the store once it is saved. */
export const unkeptPictures = (imgList: readonly ImageRef[], circleImg: readonly ImageRef[]) =>
  imgList.filter((picture) => !circleImg.some((kept) => kept.path === picture.path));

/** The pictures uploaded on this visit, which leaving without saving deletes; the post's own stay. */
export const visitUploads = (imgList: readonly ImageRef[]) => imgList.filter((picture) => picture.isHistory !== 1);
