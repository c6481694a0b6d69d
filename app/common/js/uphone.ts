// The nearby-business map's address-book writer: each mobile number of the chosen businesses under the
// label, the pages they came from marked as imported, the clean-up of the app's own contacts.
import md5 from 'blueimp-md5';
import { kit } from '@kit';
import type { ContactFields } from '@kit/services/types';
import { launchWechat } from '../core/chat-apps';
import { persist } from '../core/storage';
import { offerChatApp } from '@/myservice/importPrompt';
import { contactErr, gotoAppPermissionSetting, providerRefuses, removeOwnEntries } from '@/myservice/usersetpicture';
import type { PoiSearchParams } from './map';
import type { PoiPhone } from './map-search';
import { load } from './util';

export { gotoAppPermissionSetting };

/** The storage key that marks a result page imported: the MD5 digest of its parameters as JSON text. */
export function importedPageKey(params: PoiSearchParams): string {
  return md5(JSON.stringify(params));
}

function mapContact(label: string, name: string, number: string): ContactFields {
  return { displayName: '', familyName: `${label}-`, givenName: name, phoneNumbers: [{ type: '手机', value: number }] };
}

const saved = (contact: ContactFields) => kit.contacts.save({ contact }).then(() => true, () => false);

// One import at a time: a second tap while one runs would write every number twice.
let importing = false;

/**
 * Writes one contact per number of the entries and marks their pages imported. Gives the number written, −1
 * when the first write fails (nothing is marked), and nothing when the permission probe fails or an import
 * is already running.
 */
export async function savePhoneToContact(list: readonly PoiPhone[], label: string): Promise<number | undefined> {
  if (importing) return undefined;
  importing = true;
  try {
    return await writeEntries(list, label);
  } finally {
    importing = false;
  }
}

async function writeEntries(list: readonly PoiPhone[], label: string): Promise<number | undefined> {
  if (await providerRefuses(['OPPO'], true)) {
    void contactErr();
    return undefined;
  }
  load.lShow('正在导入');
  const contacts = list.flatMap((entry) =>
    entry.tel.map((number, i) => mapContact(label, entry.tel.length > 1 ? `${entry.name}-${i}` : entry.name, number)),
  );
  const [first, ...rest] = contacts;
  // The first write goes alone, so that a refused permission costs one write.
  const opened = await kit.contacts.open().then(() => true, () => false);
  if (!first || !opened || !(await saved(first))) {
    load.lClose();
    void contactErr();
    return -1;
  }
  const later = await Promise.all(rest.map(saved));
  const count = 1 + later.filter(Boolean).length;
  load.lClose();
  for (const params of new Set(list.map((entry) => JSON.stringify(entry.searchData)))) {
    persist(md5(params), params);
  }
  if (count > 1) {
    void offerChatApp('导入成功', `成功导入${count}个好友，是否打开 微信->新的朋友 看看？`, launchWechat, '您还没有安装微信');
  }
  return count;
}

/** Removes the app's own contacts whose name holds the word; gives how many went. Fails when the book can't be opened. */
export function deleteContact(word: string): Promise<number> {
  return removeOwnEntries(word);
}

export default { savePhoneToContact, deleteContact, gotoAppPermissionSetting };
