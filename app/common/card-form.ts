// What the publishing forms of cards and group trades share: the uploaders and the pictures a visit
// touched, the region picker, the trade picker's answer, the submit bar that leaves the keyboard alone,
// the clean-up when the user leaves, and the handling of a publish reply. Each form mixes it in and
// adds its own fields, checks and requests. Its look is `card-form.css`.
import { defineComponent } from 'vue';
import { kit } from '@kit';
import type { PictureField } from './card-rules';
import { leftoversOnLeave } from './image-refs';
import { publishOutcome, showRefusal, weibiSubmit, type PublishKind } from './publish-gate';
import { cityOfLabel } from './region-label';
import { takeTradeChoice } from './trade-handoff';
import type { ImageRef, UpImgEvent } from '@/components/upload-img';
import type { Reply } from './xhr';

export const REGION_HINT = '请选择地区';

interface Uploader {
  initServerImage(list: { path: string; path_server: string; id: number; upload_percent: number }[]): void;
  delImagePost(list: ImageRef[]): void;
}

/** A picture as the requests send it: {id, path} with `isHistory` when it came from the server; {} for none. */
export function sentPicture(picture: PictureField): PictureField {
  if (!picture.path) return {};
  return { id: picture.id ?? 0, path: picture.path, ...(picture.isHistory ? { isHistory: picture.isHistory } : {}) };
}

export default defineComponent({
  data() {
    return {
      regionId: '' as number | string,
      provinceId: '' as number | string,
      pickerText: REGION_HINT,
      tradeId: undefined as number | string | undefined,
      groupName: '请选择行业',
      /** Every picture this visit touched: the uploads and those the server gave. */
      imgList: [] as ImageRef[],
      upImgOos: { count: 1 },
      submitbtn_style: 'position: fixed',
      uweibi: 0,
      deductwb: 0,
      state: 0,
      isupdate: 0,
    };
  },
  onShow() {
    const choice = takeTradeChoice();
    if (choice.id !== undefined) this.tradeId = choice.id;
    if (choice.name !== undefined) this.groupName = choice.name;
  },
  onTitleButtonTap() {
    void kit.nav.open('/pages/help/help');
  },
  onBackPress({ from }: { from: 'backKey' | 'goBack' }) {
    // Left by the user: the uploads of this visit go again; what came from the server stays.
    if (from === 'backKey') this.forget(leftoversOnLeave(this.imgList));
    return false;
  },
  methods: {
    uploader(ref: string): Uploader | undefined {
      return this.$refs[ref] as unknown as Uploader | undefined;
    },
    /** Deletes pictures on the object store, through the first uploader, without waiting. */
    forget(list: ImageRef[]): void {
      if (list.length) this.uploader('uImageHead')?.delImagePost(list);
    },
    /** Shows a saved picture in its uploader and holds it as the field's own. */
    preset(ref: string, id: number, path: string): PictureField {
      this.uploader(ref)?.initServerImage([{ path: '', path_server: path, id, upload_percent: 100 }]);
      const picture = { id, path, isHistory: 1 };
      this.imgList.push(picture);
      return picture;
    },
    /** The picture an uploader reports done, held in the visit's list; undefined (and told) when none came. */
    uploaded({ list, index }: UpImgEvent): PictureField | undefined {
      const entry = list[index];
      if (!entry?.path_server) {
        void kit.ui.toast({ title: '上传失败', icon: 'none' });
        return undefined;
      }
      const picture = { id: entry.id ?? 0, path: entry.path_server };
      this.imgList.push(picture);
      return picture;
    },
    async showMulLinkageTwoPicker(): Promise<void> {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const picked = await kit.ui.cityPicker({ title: '选择地区' }).catch(() => undefined);
      if (picked) this.onConfirm(picked);
    },
    onConfirm(picked: { values: (string | number)[]; label: string }): void {
      this.provinceId = picked.values[0] ?? '';
      this.regionId = picked.values[1] ?? '';
      this.pickerText = cityOfLabel(picked.label);
    },
    focused(on: boolean): void {
      // A fixed button would ride on the keyboard.
      this.submitbtn_style = on ? 'position: static' : 'position: fixed';
    },
    /** Sends the publish or update under the overlay and handles a refusal; answers whether it was saved. */
    async publish(active: PublishKind, send: () => Promise<Reply>, options: { reduced?: boolean; chatName?: string } = {}): Promise<boolean> {
      this.$utilhttp.loadShow();
      const reply = await send();
      this.$utilhttp.loadClose();
      const outcome = publishOutcome(active, reply, options.reduced);
      if (outcome.kind === 'saved') return true;
      if (outcome.kind === 'session') void this.$xhr.session();
      else showRefusal(this, active, outcome, options.chatName);
      return false;
    },
    weibiSubmitOf(active: PublishKind): void {
      weibiSubmit(this, active);
    },
  },
});
