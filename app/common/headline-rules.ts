// The checks of the ad headline form, in the order the form runs them; each failed one answers the
// message shown. The cost gate comes before them and is the publish gate's.

export interface HeadlineDraft {
  /** The chosen category; 0 for none. */
  activeId: number | string;
  /** The chosen card; '' for none. */
  bcPersonId: number | string;
  title: string;
  link: string;
  content: string;
  goodsImg: readonly { path: string }[];
}

export const DESCRIPTION_MIN = 30;

/** The first message the draft fails with; undefined when it may be sent. */
export function headlineFault(draft: HeadlineDraft): string | undefined {
  if (!Number(draft.activeId)) return '请选择分类';
  if (draft.bcPersonId === '' || !Number(draft.bcPersonId)) return '请选择关联微信名片';
  if (draft.title.trim() === '') return '请填写标题';
  if (draft.content.trim() === '' || [...draft.content].length < DESCRIPTION_MIN) return '广告描述请大于30字';
  if (draft.link !== '' && !draft.link.startsWith('http')) return '请输入正确的链接';
  if (draft.goodsImg.length === 0) return '请上传至少一张广告图片';
  return undefined;
}

const ENTITIES: Readonly<Record<string, string>> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };

/**
 * A stored description as the edit form shows it: the store keeps typed text as sanitised HTML, whose
 * signs come back as entities; each is decoded once, so that the text returns as it was typed.
 */
export function typedText(stored: string): string {
  return stored.replace(/&(?:lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity]);
}
