// The picture store: pictures the users upload, named by the server, kept under `DATA_DIR/files/` and
// served at `/files/<name>`. Only a file whose first bytes are those of a PNG, JPEG, GIF or WebP picture
// is kept; nothing the client says (name, declared type) is believed or becomes part of a path.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { isUniqueViolation } from '../db/dialect';
import type { Settings } from '../settings';
import { readSettings, SettingType } from './config';
import { CHINA_OFFSET_MS } from './format';
import { ApiError, ReplyCode } from './replies';
import type { FileRule, UploadedFile } from './uploads';

/** The largest picture the store takes: 5 MiB. */
export const PICTURE_MAX_BYTES = 5_242_880;

export const NOT_A_PICTURE_MESSAGE = '请上传图片';
export const PICTURE_TOO_LARGE_MESSAGE = '图片不能超过5MB';

/** The file part `UploadFiles` takes: one picture. */
export const PICTURE_FILE_RULE: FileRule = {
  count: 1,
  maxBytes: PICTURE_MAX_BYTES,
  oversize: () => new ApiError(ReplyCode.InvalidField, PICTURE_TOO_LARGE_MESSAGE),
};

/** Where the server serves the files; also the default address prefix of stored pictures. */
export const FILES_PREFIX = '/files/';

const DEFAULT_DIRECTORY = 'xingqiaoke/';

/** Object names as the server makes them: folders of letters, digits, "_" and "-", then the day, the time and a random part. */
const KEY_PATTERN = /^(?:[\w-]+\/)*\d{6}\/\d{2}\/\d{13}-[0-9a-f]{12}\.png$/;
const DIRECTORY_PATTERN = /^(?:[\w-]+\/)*$/;

const SIGNATURES: readonly { type: string; matches: (head: Buffer) => boolean }[] = [
  { type: 'image/png', matches: (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', matches: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff },
  { type: 'image/gif', matches: (head) => ['GIF87a', 'GIF89a'].includes(head.toString('latin1', 0, 6)) },
  { type: 'image/webp', matches: (head) => head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP' },
];

/** The picture type of a file's first bytes; undefined for anything else (SVG, HTML, text ...). */
export function pictureTypeOf(head: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(head))?.type;
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const head = Buffer.alloc(12);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The store's two settings of type 9: the folder of new names and the address prefix of stored pictures. */
export interface StoreSettings {
  directory: string;
  fileHost: string;
}

export async function storeSettings(db: Kysely<Database>): Promise<StoreSettings> {
  const values = new Map((await readSettings(db, SettingType.ObjectStore)).map(({ key, value }) => [key, value]));
  const directory = values.get('sys_oss_directory') ?? '';
  return {
    // A folder that could climb out of the files folder is never used.
    directory: directory !== '' && DIRECTORY_PATTERN.test(directory) ? directory : DEFAULT_DIRECTORY,
    fileHost: values.get('sys_oss_filehost') || FILES_PREFIX,
  };
}

/** A fresh object name: the folder, the China day as "YYYYmm/dd", the time in ms and 48 random bits. */
export function objectName(directory: string, now: number): string {
  const day = new Date(now + CHINA_OFFSET_MS).toISOString();
  return `${directory}${day.slice(0, 4)}${day.slice(5, 7)}/${day.slice(8, 10)}/${now}-${randomBytes(6).toString('hex')}.png`;
}

const filesFolder = (settings: Pick<Settings, 'objectStoreDir'>) => settings.objectStoreDir;
const fileOf = (settings: Pick<Settings, 'objectStoreDir'>, key: string) => path.join(filesFolder(settings), key);

/** Moves a temporary file into place; across file systems it is copied. */
async function moveInto(from: string, to: string): Promise<void> {
  await fs.mkdir(path.dirname(to), { recursive: true });
  try {
    await fs.rename(from, to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
    await fs.copyFile(from, to, fs.constants.COPYFILE_EXCL);
  }
}

export interface PictureUpload {
  userId: number;
  /** What the uploader collects (1 to 6). */
  kind: number;
  file: UploadedFile;
  now?: number;
}

/** Keeps an uploaded picture under a name of the server's and answers its address; anything but a picture answers 1003 and keeps nothing. */
export async function storePicture(db: Kysely<Database>, settings: Pick<Settings, 'objectStoreDir'>, upload: PictureUpload): Promise<string> {
  const { file, userId, kind } = upload;
  if (file.bytes > PICTURE_MAX_BYTES) throw new ApiError(ReplyCode.InvalidField, PICTURE_TOO_LARGE_MESSAGE);
  const type = pictureTypeOf(await readHead(file.path));
  if (!type) throw new ApiError(ReplyCode.InvalidField, NOT_A_PICTURE_MESSAGE);
  const store = await storeSettings(db);
  const now = upload.now ?? Date.now();
  // The row claims the name first: two uploads can never end up under one name.
  let key = '';
  let id = 0;
  for (let attempt = 0; id === 0; attempt++) {
    key = objectName(store.directory, now);
    try {
      ({ id } = await db.insertInto('uploads').values({ user_id: userId, key, kind, type, bytes: file.bytes, created_at: now }).returning('id').executeTakeFirstOrThrow());
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 2) throw err;
    }
  }
  try {
    await moveInto(file.path, fileOf(settings, key));
  } catch (err) {
    await db.deleteFrom('uploads').where('id', '=', id).execute();
    throw err;
  }
  return store.fileHost + key;
}

/**
 * The object name a picture address names: the address as stored (file host and name), or with another
 * host or the served prefix, with or without a resize suffix ("?x-oss-process=…"); undefined when it names
 * no name of the store.
 */
export function keyOfPath(address: string, fileHost: string): string | undefined {
  let rest = address.split(/[?#]/)[0];
  if (fileHost && rest.startsWith(fileHost)) rest = rest.slice(fileHost.length);
  else {
    if (/^https?:\/\//i.test(rest)) {
      try {
        rest = new URL(rest).pathname;
      } catch {
        return undefined;
      }
    }
    if (rest.startsWith(FILES_PREFIX)) rest = rest.slice(FILES_PREFIX.length);
  }
  return KEY_PATTERN.test(rest) ? rest : undefined;
}

/** The caller's own upload that an address names; undefined for another user's, a deleted one and any other address. */
export async function ownUpload(db: Kysely<Database>, userId: number, address: string) {
  const key = keyOfPath(address, (await storeSettings(db)).fileHost);
  if (!key) return undefined;
  return db.selectFrom('uploads').select(['id', 'key']).where('key', '=', key).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The addresses to save of a form's pictures: each one the item had already, or an upload of the
 * caller's as its stored address; undefined when one is neither.
 */
export async function keptOrOwnPictures(db: Kysely<Database>, userId: number, paths: readonly string[], earlier: readonly string[]): Promise<string[] | undefined> {
  const { fileHost } = await storeSettings(db);
  const pictures: string[] = [];
  for (const path of paths) {
    if (earlier.includes(path)) pictures.push(path);
    else {
      const upload = await ownUpload(db, userId, path);
      if (!upload) return undefined;
      pictures.push(fileHost + upload.key);
    }
  }
  return pictures;
}

/** Whether two addresses name one picture: the same address, or the same name of the store. */
export function samePicture(a: string, b: string, fileHost: string): boolean {
  if (a === b) return a !== '';
  const key = keyOfPath(a, fileHost);
  return key !== undefined && key === keyOfPath(b, fileHost);
}

/**
 * The key of the record of a picture kept outside the store (the demo data's own pictures, a profile
 * picture from WeChat): it names its owner and its address, and never matches a name of the store, so
 * no file is ever served or deleted for it.
 */
const outsideKey = (userId: number, address: string) => `outside:${userId}:${address}`;

/**
 * The upload id of a picture of the user's that a saved record already shows: their upload of the
 * store, or the record of a picture kept outside it, made on first use. Undefined for a name of the
 * store that is not theirs. Only for addresses the user's records hold: any other is no picture of theirs.
 */
export async function recordedPicture(db: Kysely<Database>, userId: number, address: string, kind: number, now = Date.now()): Promise<number | undefined> {
  if (keyOfPath(address, (await storeSettings(db)).fileHost) !== undefined) return (await ownUpload(db, userId, address))?.id;
  const key = outsideKey(userId, address);
  const known = await db.selectFrom('uploads').select('id').where('key', '=', key).executeTakeFirst();
  if (known) return known.id;
  const made = await db.insertInto('uploads').values({ user_id: userId, key, kind, type: '', bytes: 0, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return made.id;
}

/** The upload id of a picture address of the user's, 0 when it has no record (yet). */
export async function pictureId(db: Kysely<Database>, userId: number, address: string): Promise<number> {
  if (address === '') return 0;
  const key = keyOfPath(address, (await storeSettings(db)).fileHost) ?? outsideKey(userId, address);
  const row = await db.selectFrom('uploads').select('id').where('key', '=', key).where('user_id', '=', userId).executeTakeFirst();
  return row?.id ?? 0;
}

/** What the uploader collects, as `UploadFiles` records it. */
export const PictureKind = { Any: 1, Head: 2, PersonalQr: 3 } as const;

/**
 * Gives every profile picture and personal-card picture without an upload record one, and the cards
 * the ids of theirs: the demo data's pictures are the server's own files, which no upload made.
 */
export async function recordSeededPictures(db: Kysely<Database>): Promise<void> {
  for (const user of await db.selectFrom('users').select(['id', 'img_path', 'created_at']).where('img_path', '!=', '').execute()) {
    await recordedPicture(db, user.id, user.img_path, PictureKind.Head, user.created_at);
  }
  const cards = await db
    .selectFrom('bc_persons')
    .select(['id', 'user_id', 'head_img_path', 'qr_code_path', 'created_at'])
    .where((eb) => eb.or([eb.and([eb('head_img_path', '!=', ''), eb('head_img_id', 'is', null)]), eb.and([eb('qr_code_path', '!=', ''), eb('qr_code_id', 'is', null)])]))
    .execute();
  for (const card of cards) {
    const head = card.head_img_path && (await recordedPicture(db, card.user_id, card.head_img_path, PictureKind.Head, card.created_at));
    const qr = card.qr_code_path && (await recordedPicture(db, card.user_id, card.qr_code_path, PictureKind.PersonalQr, card.created_at));
    await db
      .updateTable('bc_persons')
      .set({ head_img_id: head || null, qr_code_id: qr || null })
      .where('id', '=', card.id)
      .execute();
  }
}

/** The picture addresses that a user's saved records of one kind use. */
export type PictureUse = (db: Kysely<Database>, userId: number) => Promise<string[]>;

/** The pictures of a user's rows of a table, in the columns named; `owner` is the column of the user's id. */
export function columnUse<T extends 'users' | 'bc_persons' | 'bc_groups'>(table: T, owner: 'id' | 'user_id', columns: readonly string[]): PictureUse {
  return async (db, userId) => {
    const rows = (await db
      .selectFrom(table as 'users')
      .select(columns as unknown as 'img_path')
      .where(owner as 'id', '=', userId)
      .execute()) as unknown as Record<string, string>[];
    return rows.flatMap((row) => columns.map((column) => row[column])).filter((address) => address !== '');
  };
}

/** The pictures a user sent with rows of `parent`, kept in a table of their own that names its row by `key`. */
function sentUse(parent: 'reports' | 'feedback', pictures: 'report_pictures' | 'feedback_pictures', key: 'report_id' | 'feedback_id'): PictureUse {
  return async (db, userId) => {
    const rows = await db
      .selectFrom(`${pictures} as p` as 'report_pictures as p')
      .innerJoin(`${parent} as o` as 'reports as o', 'o.id', `p.${key}` as 'p.report_id')
      .select('p.path')
      .where('o.user_id', '=', userId)
      .execute();
    return rows.map((row) => row.path);
  };
}

/**
 * What a user's saved records use, by kind: a picture in use is never deleted. Each kind of item that
 * stores pictures adds its use here as it lands (ads, trades, posts, news covers ...).
 */
export const PICTURE_USES: PictureUse[] = [
  columnUse('users', 'id', ['img_path']),
  columnUse('bc_persons', 'user_id', ['head_img_path', 'qr_code_path']),
  columnUse('bc_groups', 'user_id', ['head_img_path', 'qr_code_path']),
  // Reports and feedback keep their pictures for the operators.
  sentUse('reports', 'report_pictures', 'report_id'),
  sentUse('feedback', 'feedback_pictures', 'feedback_id'),
  async (db, userId) =>
    (
      await db.selectFrom('product_images as i').innerJoin('products as p', 'p.id', 'i.product_id').select('i.path').where('p.user_id', '=', userId).execute()
    ).map((picture) => picture.path),
  async (db, userId) =>
    (
      await db
        .selectFrom('circle_post_pictures as i')
        .innerJoin('circle_posts as p', 'p.id', 'i.post_id')
        .select('i.path')
        .where('p.user_id', '=', userId)
        .execute()
    ).map((picture) => picture.path),
];

export const NOT_OWN_PICTURE_MESSAGE = '图片不存在，请重新上传';

/**
 * The addresses, as the store keeps them, of the caller's own uploads that the addresses name, in order
 * and each once; an address of another user's picture, a deleted one or anything else answers 1003.
 */
export async function ownPictureAddresses(db: Kysely<Database>, userId: number, addresses: readonly string[]): Promise<string[]> {
  const { fileHost } = await storeSettings(db);
  const stored = new Set<string>();
  for (const address of addresses) {
    const upload = await ownUpload(db, userId, address);
    if (!upload) throw new ApiError(ReplyCode.InvalidField, NOT_OWN_PICTURE_MESSAGE);
    stored.add(fileHost + upload.key);
  }
  return [...stored];
}

/** Deletes the caller's own uploads among the addresses, but those a saved record of theirs still uses; others' and unknown ones are skipped. */
export async function deleteOwnPictures(db: Kysely<Database>, settings: Pick<Settings, 'objectStoreDir'>, userId: number, addresses: readonly string[]): Promise<number> {
  const { fileHost } = await storeSettings(db);
  const keys = [...new Set(addresses.map((address) => keyOfPath(address, fileHost)).filter((key) => key !== undefined))];
  if (keys.length === 0) return 0;
  const own = await db.selectFrom('uploads').select(['id', 'key']).where('user_id', '=', userId).where('key', 'in', keys).execute();
  if (own.length === 0) return 0;
  const used = new Set((await Promise.all(PICTURE_USES.map((use) => use(db, userId)))).flat().map((address) => keyOfPath(address, fileHost)));
  let deleted = 0;
  for (const upload of own.filter((row) => !used.has(row.key))) {
    const gone = await db.deleteFrom('uploads').where('id', '=', upload.id).executeTakeFirst();
    if (gone.numDeletedRows === 0n) continue;
    await fs.rm(fileOf(settings, upload.key), { force: true });
    deleted += 1;
  }
  return deleted;
}

/** `GET /files/<name>`: a stored picture with the type its bytes showed; any other name is a 404. */
export const pictureFiles: FastifyPluginAsync = async (app) => {
  app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const upload = KEY_PATTERN.test(key)
      ? await app.db.selectFrom('uploads').select(['id', 'type', 'bytes']).where('key', '=', key).executeTakeFirst()
      : undefined;
    if (!upload) return reply.code(404).send({ error: 'Not Found' });
    // Names are never reused, so the tag of a name holds while the file does; a deleted one answers 404 at once.
    const etag = `"${upload.id}-${upload.bytes}"`;
    reply.header('cache-control', 'no-cache').header('etag', etag).header('content-disposition', 'inline');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    let file: fs.FileHandle;
    try {
      file = await fs.open(fileOf(app.settings, key), 'r');
    } catch {
      return reply.code(404).send({ error: 'Not Found' });
    }
    return reply.type(upload.type).header('content-length', upload.bytes).send(file.createReadStream());
  });
};

/**
 * The picture to store for a field of an item: the item's own current one kept, or an upload of the
 * user's own by its address; anything else is refused with `missing`.
 */
export async function keptOrOwnUpload(db: Kysely<Database>, userId: number, sent: string, current: string | undefined, missing: string): Promise<string> {
  const { fileHost } = await storeSettings(db);
  if (current !== undefined && samePicture(sent, current, fileHost)) return current;
  const upload = await ownUpload(db, userId, sent);
  if (!upload) throw new ApiError(ReplyCode.InvalidField, missing);
  return fileHost + upload.key;
}

/**
 * The id a form holds an item's picture by: its upload's; for a picture kept outside the store (the
 * demo's own drawings), which no upload made, the item's id, since the forms only ask for one above 0.
 */
export async function shownPictureId(db: Kysely<Database>, item: { id: number; user_id: number }, path: string): Promise<number> {
  if (path === '') return 0;
  return (await ownUpload(db, item.user_id, path))?.id ?? item.id;
}
