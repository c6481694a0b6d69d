// What a form with the uploader keeps of its pictures: those to send, and those uploaded on this visit,
// so that every upload the form does not send leaves the picture store again.
import { defineComponent } from 'vue';
import type { ImageRef, ImgDelEvent, UpImgEvent, UploadEntry } from '@/components/upload-img';

const hasAddress = (entry: UploadEntry | undefined): entry is UploadEntry => typeof entry?.path_server === 'string' && entry.path_server !== '';

export class UploadLedger {
  /** The pictures to send, in the uploader's order. */
  pictures: ImageRef[] = [];
  /** The stored addresses uploaded on this visit; nothing removes from it but a clean-up. */
  private uploaded: string[] = [];
  /** Those a send kept: the store holds them for the record sent. */
  private kept = new Set<string>();
  /** The uploader names a removed entry by the picture it shows, the local file for an upload of this visit. */
  private storedOf = new Map<string, string>();

  /** `onUpImg`: the pictures to send become the uploader's stored entries; the entry uploaded joins this visit's uploads. */
  onUpImg({ list, index }: UpImgEvent): void {
    if (!Array.isArray(list)) return;
    this.pictures = list.filter(hasAddress).map((entry) => ({ id: Number(entry.id) || 0, path: entry.path_server }));
    const entry = list[index];
    if (!hasAddress(entry)) return;
    this.uploaded.push(entry.path_server);
    if (entry.path) this.storedOf.set(entry.path, entry.path_server);
  }

  /** `onImgDel`: the removed picture leaves those to send; its file stays until a clean-up. */
  onImgDel({ url }: ImgDelEvent): void {
    const path = this.storedOf.get(url) ?? url;
    this.pictures = this.pictures.filter((picture) => picture.path !== path);
  }

  /** A send of these pictures was taken: they stay; this visit's other uploads are answered, for deletion. */
  sent(pictures: readonly ImageRef[]): ImageRef[] {
    for (const picture of pictures) this.kept.add(picture.path);
    return this.leftOver();
  }

  /** This visit's uploads that no send kept, each once, for deletion; they are then forgotten. */
  leftOver(): ImageRef[] {
    const left = [...new Set(this.uploaded)].filter((path) => !this.kept.has(path));
    this.uploaded = [];
    return left.map((path) => ({ id: 0, path }));
  }
}

interface Uploader {
  delImagePost(list: ImageRef[]): void;
}

/**
 * The picture side of a form that sends pictures (its uploader has `ref="upimg"`): the ledger, fed by the
 * uploader's events, and the clean-ups. Leaving by the back key or the title bar's arrow deletes what no send
 * kept; the page's own going back (`from` "goBack") leaves that to the send.
 */
export const uploadLedgerForm = defineComponent({
  data() {
    return { ledger: new UploadLedger() };
  },
  onBackPress({ from }: { from: 'backKey' | 'goBack' }) {
    if (from === 'backKey') this.forget(this.ledger.leftOver());
    return false;
  },
  methods: {
    onUpImg(event: UpImgEvent): void {
      this.ledger.onUpImg(event);
    },
    onImgDel(event: ImgDelEvent): void {
      this.ledger.onImgDel(event);
    },
    /** A send was taken: the pictures sent stay, the visit's other uploads are deleted. */
    keepSent(pictures: readonly ImageRef[]): void {
      this.forget(this.ledger.sent(pictures));
    },
    forget(refs: ImageRef[]): void {
      if (refs.length) (this.$refs.upimg as Uploader | undefined)?.delImagePost(refs);
    },
  },
});
