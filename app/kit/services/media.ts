import { h, reactive } from 'vue';
import { defineCall, type Call } from './callback';
import { readTempFile, saveTempFile, tempFileName } from './files';
import { answerSheet } from './layer';
import type { AlbumPicture, AlbumState, MediaState } from './types';
import { browserUi } from './ui';

export function initialMediaState(): MediaState {
  return { cancelNext: false };
}

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** The most pictures to choose, 9 by default. */
  count?: number;
  /** 'compressed' asks for the picker's smaller pictures; the browser has only the originals. */
  sizeType?: ('original' | 'compressed')[];
  /** Both by default: the person chooses in a sheet. */
  sourceType?: ImageSource[];
}

export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface CompressImageOptions {
  src: string;
  /** 0 to 100, 80 by default. */
  quality?: number;
  /** The copy's file name; without one it gets a fresh name. The source is never written. */
  name?: string;
}

/** Pictures of the album or the camera, and what is known of the files of the run. */
export interface MediaService {
  /** Fails "cancel" when the person chooses nothing. */
  chooseImage: Call<ChooseImageOptions, ChooseImageResult>;
  getFileInfo: Call<{ filePath: string }, { size: number }>;
  /** A JPEG copy of a picture at the quality; fails when the file is no picture. */
  compressImage: Call<CompressImageOptions, { tempFilePath: string }>;
}

const SOURCE_ITEMS: Readonly<Record<ImageSource, string>> = { camera: '拍照', album: '从相册选择' };

/** What a person picked: files of their own, or pictures of the album. */
type Pick = { files: File[] } | { album: AlbumPicture[] } | undefined;

function chosen(paths: string[]): ChooseImageResult {
  return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: readTempFile(path)?.size ?? 0 })) };
}

function countOf(count: unknown): number {
  const n = Number(count ?? 9);
  if (!Number.isInteger(n) || n < 1) throw new Error('count must be a whole number above 0');
  return n;
}

function sourcesOf(sourceType: unknown): ImageSource[] {
  const list = Array.isArray(sourceType) && sourceType.length ? sourceType : ['album', 'camera'];
  if (!list.every((source) => source === 'album' || source === 'camera')) throw new Error(`unknown sourceType ${String(sourceType)}`);
  // The sheet lists the camera first, as the phone does.
  return (['camera', 'album'] as const).filter((source) => list.includes(source));
}

function sizeOf(filePath: string): { size: number } {
  const file = readTempFile(filePath);
  if (!file) throw new Error(`file not found: ${filePath}`);
  return { size: file.size };
}

/** The person's choice in the browser: the sheet of sources, then a file dialog or the album's sheet. */
export function browserMedia(state: { media: MediaState; album: AlbumState }): MediaService {
  return {
    chooseImage: defineCall('media.chooseImage', async (options: ChooseImageOptions) => {
      const count = countOf(options.count);
      const sources = sourcesOf(options.sourceType);
      if (state.media.cancelNext) {
        state.media.cancelNext = false;
        throw new Error('cancel');
      }
      let source = sources[0];
      if (sources.length > 1) {
        const picked = await browserUi()
          .actionSheet({ itemList: sources.map((s) => SOURCE_ITEMS[s]) })
          .catch(() => undefined);
        if (!picked) throw new Error('cancel');
        source = sources[picked.tapIndex];
      }
      const pick: Pick = source === 'camera' ? await fileDialog(1, true) : await albumSheet(state.album, count);
      if (!pick) throw new Error('cancel');
      const paths = 'files' in pick ? pick.files.slice(0, count).map((file) => saveTempFile(file, file.name)) : pick.album.slice(0, count).map((p) => p.src);
      if (!paths.length) throw new Error('cancel');
      return chosen(paths);
    }),
    getFileInfo: defineCall('media.getFileInfo', ({ filePath }: { filePath: string }) => sizeOf(filePath)),
    compressImage: defineCall('media.compressImage', async ({ src, quality = 80, name }: CompressImageOptions) => {
      const file = readTempFile(src);
      if (!file) throw new Error(`file not found: ${src}`);
      const bitmap = await createImageBitmap(file).catch(() => {
        throw new Error('not a picture');
      });
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // JPEG has no transparency: what was clear becomes white, as on the phone.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100));
      if (!blob) throw new Error('not compressed');
      return { tempFilePath: saveTempFile(blob, name ?? `${tempFileName('')}.jpg`) };
    }),
  };
}

/** A file dialog for pictures; undefined when it is closed without a choice. */
function fileDialog(count: number, camera: boolean): Promise<{ files: File[] } | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files?.length ? { files } : undefined);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The album as a sheet: its pictures to tick, up to `count`, and the files of the computer. */
function albumSheet(album: AlbumState, count: number): Promise<Pick> {
  const ticked = reactive<number[]>([]);
  const toggle = (id: number) => {
    const at = ticked.indexOf(id);
    if (at >= 0) ticked.splice(at, 1);
    else if (ticked.length < count) ticked.push(id);
  };
  const pictures = [...album.pictures].reverse();
  return answerSheet<Pick>(
    ({ Button }, close) => {
      const browse = async () => {
        const picked = await fileDialog(count, false);
        if (picked) close(picked);
      };
      return [
        h('div', { class: 'kit-album-sheet__title' }, `相册 · 最多选择${count}张`),
        h('div', { class: 'kit-album-sheet__grid' }, [
          h('button', { type: 'button', class: 'kit-album-sheet__browse', 'data-kit': 'album-browse', onClick: browse }, '本机文件'),
          ...pictures.map((picture) =>
            h(
              'button',
              {
                type: 'button',
                class: ['kit-album-sheet__picture', { 'is-ticked': ticked.includes(picture.id) }],
                'data-kit': 'album-picture',
                onClick: () => toggle(picture.id),
              },
              [h('img', { src: picture.src, alt: '' }), h('span', { class: 'kit-album-sheet__tick' }, ticked.includes(picture.id) ? String(ticked.indexOf(picture.id) + 1) : '')],
            ),
          ),
        ]),
        h('div', { class: 'kit-album-sheet__actions' }, [
          h(Button, { round: true, onClick: () => close() }, () => '取消'),
          h(
            Button,
            {
              round: true,
              type: 'primary',
              disabled: ticked.length === 0,
              'data-kit': 'album-done',
              onClick: () => close({ album: ticked.map((id) => pictures.find((p) => p.id === id)!) }),
            },
            () => `完成${ticked.length ? `(${ticked.length})` : ''}`,
          ),
        ]),
      ];
    },
    { class: 'kit-album-sheet', 'data-kit': 'album-sheet' },
  );
}

export interface FakeMedia extends MediaService {
  /** What the person picks at each next call, in order: files, or "cancel"; an empty queue cancels. */
  picks: (File[] | 'cancel')[];
  /** Every call's options, in order. */
  calls: ChooseImageOptions[];
}

/** The test double: picks come from `picks`; a compressed copy keeps `quality` percent of the bytes. */
export function fakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    picks: [],
    calls: [],
    chooseImage: defineCall('media.chooseImage', (options: ChooseImageOptions) => {
      const count = countOf(options.count);
      sourcesOf(options.sourceType);
      fake.calls.push(options);
      const pick = fake.picks.shift() ?? 'cancel';
      if (pick === 'cancel') throw new Error('cancel');
      return chosen(pick.slice(0, count).map((file) => saveTempFile(file, file.name)));
    }),
    getFileInfo: defineCall('media.getFileInfo', ({ filePath }: { filePath: string }) => sizeOf(filePath)),
    compressImage: defineCall('media.compressImage', async ({ src, quality = 80, name }: CompressImageOptions) => {
      const file = readTempFile(src);
      if (!file) throw new Error(`file not found: ${src}`);
      if (!file.type.startsWith('image/')) throw new Error('not a picture');
      const bytes = new Uint8Array(await file.arrayBuffer()).slice(0, Math.ceil((file.size * quality) / 100));
      return { tempFilePath: saveTempFile(new Blob([bytes], { type: 'image/jpeg' }), name ?? `${tempFileName('')}.jpg`) };
    }),
  };
  return fake;
}
