// The address-book writer and the single-card hand-offs: numbers into the phone's address book, where the
// chat apps offer them as friends, and a card's QR picture to the album, WeChat or QQ.
import { kit } from '@kit';
import { CONTACTS_PROVIDER_URI } from '@kit/services/contacts';
import type { ContactFields, Platform } from '@kit/services/types';
import { mToast } from '@/common/core/feedback';
import { fetchPicture } from '@/common/core/pictures';
import { IOSAuthJudge, PermissionKind } from '@/common/permission';
import utilhttp from '@/common/util';
import { importLog } from './ImportBcLog';

/** Every entry the app writes carries one of these; each ends in "好友". */
export const ContactLabel = {
  app: '星桥客好友',
  popup: 'A星桥客好友',
  sanke: '散客好友',
  map: '地图好友',
  location: '定位好友',
} as const;

export const CONTACT_LABELS: readonly string[] = Object.values(ContactLabel);

/** A bulk write reports no sooner than this after the address book opened, and no later than the cap. */
const REPORT_AFTER_MS = 3000;
const REPORT_CAP_MS = 15000;
const QQ_DOWNLOAD_WAIT_MS = 1800;
const PROBED_KEY = 'daoru_type';

/** A record handed to the writer: card lists add `id`, which callers collect for the import log. */
export interface ContactRecord {
  phone?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

/** `written`: the records the address book took, in the order it took them. */
export type SaveListDone = (count: number, list: ContactRecord[], written: ContactRecord[]) => void;

/** Saves counted for one call of a writer. */
interface Tally {
  count: number;
  written?: ContactRecord[];
}

// The label a bulk write last named; single writes use it too.
let currentLabel: string = ContactLabel.app;

/** The number as the address book takes it: digits, "+" and "-" only; "" when none is left. */
export function bookNumber(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^\d+-]/g, '') : '';
}

/** An entry in the platform's form: iOS puts the label in the family name, other phones before the name. */
export function contactEntry(label: string, name: string, number: string, platform: Platform): ContactFields {
  if (platform === 'ios') {
    return { displayName: '', familyName: label, givenName: name, phoneNumbers: [{ type: '手机', value: number, preferred: true }] };
  }
  return { displayName: name ? `${label} ${name}` : label, familyName: '', givenName: '', phoneNumbers: [{ value: number }] };
}

/** The map page's writer puts its label and "-" in the family name, the business in the given name. */
export const MAP_FAMILY_NAME = `${ContactLabel.location}-`;

/** The family names and name beginnings (before a space) of the app's own entries. */
const OWN_PREFIXES: readonly string[] = [...CONTACT_LABELS, MAP_FAMILY_NAME];

/** Whether the app wrote the entry: its name begins with a label and a space, or its family name is a label. */
export function isOwnEntry(entry: Pick<ContactFields, 'displayName' | 'familyName'>): boolean {
  return OWN_PREFIXES.some((label) => entry.displayName.startsWith(`${label} `) || entry.familyName === label);
}

/**
 * The clean-up: removes the app's own entries whose name holds `word` ("" any), and no other; resolves with how
 * many went. Rejects when the book can't be opened.
 */
export async function removeOwnEntries(word = ''): Promise<number> {
  await kit.contacts.open();
  const { contacts } = await kit.contacts.find({ name: word });
  let removed = 0;
  for (const entry of contacts.filter(isOwnEntry)) {
    const gone = await kit.contacts.remove({ id: entry.id }).then(
      () => true,
      () => false,
    );
    if (gone) removed += 1;
  }
  return removed;
}

/**
 * The clean-up of the contact tools, under the loading overlay and its tap guard: the app's own entries go,
 * then "清理成功"; a book that can't be opened shows the permission prompt. Nothing while a guarded action
 * is under way. True when it cleaned.
 */
export async function cleanUpContacts(): Promise<boolean> {
  if (utilhttp.taped) return false;
  utilhttp.loadTap();
  utilhttp.loadShow('正在清理');
  const cleaned = await removeOwnEntries('好友').then(
    () => true,
    () => false,
  );
  utilhttp.loadClose();
  if (cleaned) mToast('清理成功');
  else void contactErr();
  return cleaned;
}

const platform = (): Platform => kit.system.info().platform;

async function saveEntry(label: string, name: string, number: string, tally?: Tally, record?: ContactRecord): Promise<boolean> {
  const saved = await kit.contacts.save({ contact: contactEntry(label, name, number, platform()) }).then(
    () => true,
    () => false,
  );
  if (saved && tally) {
    tally.count += 1;
    if (record) tally.written?.push(record);
  }
  return saved;
}

/** Writes the record under its number. */
const saveRecord = (label: string, record: ContactRecord, tally: Tally) => saveEntry(label, bookNumber(record.phone), bookNumber(record.phone), tally, record);

/** Opens the app's own page in the system settings. */
export function gotoAppPermissionSetting(): void {
  kit.permissions.openAppSettings();
}

/** The permission modal; whatever the answer, the settings follow. */
export async function contactErr(): Promise<void> {
  await kit.ui
    .modal({
      title: '没有权限',
      content: '您拒绝了【星桥客】对手机通讯录的读写权限，所以好友导入失败，现在就去打开？',
      showCancel: false,
      confirmText: '去打开',
    })
    .catch(() => undefined);
  gotoAppPermissionSetting();
}

/**
 * Old Android phones of these vendors open the address book even when its provider can't be read, so the
 * provider is asked first; where a refusal reads as an empty answer, `emptyRefuses` takes that as one too.
 */
export async function providerRefuses(vendors: readonly string[], emptyRefuses = false): Promise<boolean> {
  const { vendor, platform: system, osVersion } = kit.system.profile();
  if (system !== 'android' || !vendors.includes(vendor) || !(parseFloat(osVersion) < 7)) return false;
  return kit.contacts.queryProvider({ uri: CONTACTS_PROVIDER_URI, columns: ['_id'] }).then(
    ({ rows }) => emptyRefuses && rows.length === 0,
    () => true,
  );
}

/** The Android writing step: every record handed over at once; resolves when all have settled. */
export async function importPhone(list: readonly ContactRecord[], tally: Tally = { count: 0 }, label = currentLabel): Promise<number> {
  await Promise.all(
    list.map((record) => {
      return bookNumber(record.phone) ? saveRecord(label, record, tally) : undefined;
    }),
  );
  return tally.count;
}

/** Writes one entry after another from `index`; a failure or a record without a number is passed over. */
async function contactSave(
  list: ContactRecord[],
  index: number,
  count: number,
  done: (count: number, list: ContactRecord[], self: unknown) => void,
): Promise<void> {
  const tally = { count };
  for (const record of list.slice(index)) {
    if (bookNumber(record.phone)) await saveRecord(currentLabel, record, tally);
  }
  done(tally.count, list, done);
}

/** Resolves after `ms`; `cancel` stops the timer. */
function delay(ms: number): { promise: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { promise, cancel: () => clearTimeout(timer) };
}

async function writeList(list: ContactRecord[], label: string | undefined, done: SaveListDone | undefined): Promise<void> {
  if (label) currentLabel = label;
  const writeLabel = currentLabel || ContactLabel.app;
  currentLabel = writeLabel;
  const opened = !(await providerRefuses(['HUAWEI', 'OPPO'])) && (await kit.contacts.open().then(() => true, () => false));
  if (!opened) {
    utilhttp.loadClose();
    void contactErr();
    return;
  }
  const tally: Required<Tally> = { count: 0, written: [] };
  const records = list.filter((record) => bookNumber(record.phone));
  let writing: Promise<unknown>;
  if (platform() === 'ios') {
    writing = Promise.all(records.map((r) => saveRecord(writeLabel, r, tally)));
  } else if (kit.storage.get(PROBED_KEY) || !records.length) {
    writing = importPhone(records, tally, writeLabel);
  } else {
    // The first write on a phone saves one entry alone first; once it is in, the rest follow without it.
    const [first, ...rest] = records;
    writing = saveRecord(writeLabel, first, tally).then((saved) => {
      if (saved) kit.storage.set(PROBED_KEY, 1);
      return importPhone(saved ? rest : records, tally, writeLabel);
    });
  }
  const soonest = delay(REPORT_AFTER_MS);
  const cap = delay(REPORT_CAP_MS);
  await Promise.race([Promise.all([writing, soonest.promise]), cap.promise]);
  soonest.cancel();
  cap.cancel();
  // Saves still under way at the cap are not reported: a copy of what went in by then.
  done?.(tally.count, list, [...tally.written]);
}

/**
 * The bulk write: one entry per record under the label (which becomes current). `done` gets this call's count
 * and the records written once every save has settled, at the soonest 3000 ms and at the latest 15 s after the address book opened;
 * when the book can't be opened, the caller's overlay closes, the permission modal shows and `done` never runs.
 */
function saveList(list: ContactRecord[], label?: string, done?: SaveListDone): void {
  void writeList(Array.isArray(list) ? list : [], label, done);
}

/**
 * The bulk import of cards' numbers under the app's label: once the writer has answered, the ids written are
 * logged with the kind (nothing for none) and `done` gets those records. The kind is the caller's at the start.
 */
export function importCards(list: ContactRecord[], kind: number, done: (written: ContactRecord[]) => void): void {
  saveList(list, ContactLabel.app, (_count, _list, written) => {
    if (written.length) void importLog(kind, written.map((record) => Number(record.id)));
    done(written);
  });
}

export const contactUtil = {
  saveList,
  contactSave,
  contactErr: () => void contactErr(),
};

/** One entry, waiting for the address book's answer: "导入成功" or "导入失败"; true when saved. */
export function writeContact(name: string, phone: unknown, label: string = currentLabel): Promise<boolean> {
  return writeEntry(label, name || bookNumber(phone), phone);
}

/** One entry named by the label alone, as the customer service's "A星桥客客服"; as `writeContact` otherwise. */
export function writeLabelledContact(label: string, phone: unknown): Promise<boolean> {
  return writeEntry(label, '', phone);
}

async function writeEntry(label: string, name: string, phone: unknown): Promise<boolean> {
  const number = bookNumber(phone);
  void kit.ui.showLoading({ title: '正在导入' });
  if (!(await kit.contacts.open().then(() => true, () => false))) {
    kit.ui.hideLoading();
    void contactErr();
    return false;
  }
  const saved = number !== '' && (await saveEntry(label, name, number));
  kit.ui.hideLoading();
  mToast(saved ? '导入成功' : '导入失败');
  return saved;
}

/** Downloads the picture and saves it to the album: "保存成功"; a refused save runs the album prompt. True when saved. */
export async function savePicture(url: string): Promise<boolean> {
  void kit.ui.showLoading({ title: '保存中' });
  const file = await fetchPicture(url);
  const saved = file !== undefined && (await kit.album.saveImage({ filePath: file }).then(() => true, () => false));
  kit.ui.hideLoading();
  if (file !== undefined && !saved) IOSAuthJudge(PermissionKind.album);
  if (saved) mToast('保存成功');
  return saved;
}

/** The picture to a WeChat chat: "分享成功" or "分享失败"; true when shared. */
export async function sendPictureToWechat(url: string): Promise<boolean> {
  const shared = await kit.share.wechat({ scene: 'WXSceneSession', type: 2, imageUrl: url }).then(
    () => true,
    () => false,
  );
  mToast(shared ? '分享成功' : '分享失败');
  return shared;
}

/** The picture to QQ: the downloaded file when it is there 1800 ms after the start, else the address itself. */
export async function sendPictureToQq(url: string, sentText = '发送成功'): Promise<boolean> {
  void kit.ui.showLoading({ title: '发送中' });
  let file: string | undefined;
  void fetchPicture(url).then((fetched) => (file = fetched));
  await delay(QQ_DOWNLOAD_WAIT_MS).promise;
  kit.ui.hideLoading();
  const shared = await kit.share.qq({ type: 2, imageUrl: file ?? url }).then(
    () => true,
    () => false,
  );
  mToast(shared ? sentText : '分享失败');
  return shared;
}

/** The import log of one card, unless its id is 0 or missing. */
function logCard(kind: number, id: unknown): void {
  if ((typeof id === 'number' || typeof id === 'string') && id !== '' && Number(id) !== 0) void importLog(kind, [id]);
}

export async function saveContact(phone: unknown, kind: number, id: unknown): Promise<void> {
  if (await writeContact(bookNumber(phone), phone)) logCard(kind, id);
}

export async function savePic(url: string, kind: number, id: unknown): Promise<void> {
  if (await savePicture(url)) logCard(kind, id);
}

export async function sendWx(url: string, kind: number, id: unknown): Promise<void> {
  if (await sendPictureToWechat(url)) logCard(kind, id);
}

export async function sendQq(url: string, kind: number, id: unknown): Promise<void> {
  if (await sendPictureToQq(url)) logCard(kind, id);
}

export default { contactUtil, importPhone, gotoAppPermissionSetting, saveContact, savePic, sendWx, sendQq };
