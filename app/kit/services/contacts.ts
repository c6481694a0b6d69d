import { defineCall, type Call } from './callback';
import { kitStorage } from './storage';
import type { ContactEntry, ContactFields, ContactNumber, ContactsState, DeviceState } from './types';

export function initialContactsState(): ContactsState {
  return { entries: [], saveLatencyMs: 0, failNextSaves: 0, failFromSave: 0, openFails: false };
}

/** The one table of the contacts provider that the phone answers queries on. */
export const CONTACTS_PROVIDER_URI = 'content://com.android.contacts/contacts';

export interface ContactsService {
  /** Opens the phone's own address book; fails "contacts.open:fail auth denied" unless the app may write to it. */
  open: Call<object, object>;
  /** A new entry, not saved yet. */
  create(): ContactFields;
  /** Saves a new entry after the phone's save latency; refused while the device panel says so. */
  save: Call<{ contact: ContactFields }, { id: number }>;
  /** Entries whose name holds the text; "" finds every entry. */
  find: Call<{ name: string }, { contacts: ContactEntry[] }>;
  remove: Call<{ id: number }, object>;
  /** Android only: one row per entry of the provider's contacts table, with the columns asked for. */
  queryProvider: Call<{ uri: string; columns: string[] }, { rows: Record<string, unknown>[] }>;
}

const STORE_KEY = 'contacts';

/** The browser phone's address book as it was left: the phone keeps it across restarts of the app. */
export function loadContacts(): ContactsState {
  const state = initialContactsState();
  const saved = kitStorage.read(STORE_KEY) as Partial<Record<keyof ContactsState, unknown>> | undefined;
  if (!saved || typeof saved !== 'object') return state;
  if (Array.isArray(saved.entries)) state.entries = saved.entries.filter(isEntry);
  if (isCount(saved.saveLatencyMs)) state.saveLatencyMs = saved.saveLatencyMs;
  if (isCount(saved.failNextSaves)) state.failNextSaves = saved.failNextSaves;
  if (isCount(saved.failFromSave)) state.failFromSave = saved.failFromSave;
  if (typeof saved.openFails === 'boolean') state.openFails = saved.openFails;
  return state;
}

export function browserContacts(state: DeviceState): ContactsService {
  kitStorage.keep(state.contacts, STORE_KEY, () => state.contacts);
  return contactsOn(state);
}

export function fakeContacts(state: DeviceState): ContactsService {
  return contactsOn(state);
}

function contactsOn(state: DeviceState): ContactsService {
  const book = () => state.contacts;
  const android = () => state.system.profile.platform === 'android';
  /** Android asks for reading and writing apart; iOS knows one authorisation for the address book. */
  const check = (access: 'read' | 'write') => {
    if (book().openFails) throw new Error('the address book is unavailable');
    const allowed = android()
      ? state.permissions.android[access === 'read' ? 'android.permission.READ_CONTACTS' : 'android.permission.WRITE_CONTACTS'] ===
        'granted'
      : state.permissions.ios.contacts === 'authorized';
    if (!allowed) throw new Error('auth denied');
  };

  return {
    open: defineCall('contacts.open', () => {
      check('write');
      return {};
    }),
    create: () => ({ displayName: '', familyName: '', givenName: '', phoneNumbers: [] }),
    save: defineCall('contacts.save', async ({ contact }: { contact: ContactFields }) => {
      const fields = fieldsOf(contact);
      check('write');
      // Taken at once, so saves handed over side by side are refused one each.
      const refused = book().failNextSaves > 0 || book().failFromSave === 1;
      if (book().failNextSaves > 0) book().failNextSaves -= 1;
      else if (book().failFromSave > 1) book().failFromSave -= 1;
      if (book().saveLatencyMs > 0) await new Promise((resolve) => setTimeout(resolve, book().saveLatencyMs));
      if (refused) throw new Error('save refused');
      const entries = book().entries;
      const id = entries.reduce((top, entry) => Math.max(top, entry.id), 0) + 1;
      entries.push({ ...fields, id, savedAt: Date.now() });
      return { id };
    }),
    find: defineCall('contacts.find', ({ name }: { name: string }) => {
      if (typeof name !== 'string') throw new Error('name must be a text');
      check('read');
      const contacts = book().entries.filter((e) => [e.displayName, e.familyName, e.givenName].some((n) => n.includes(name)));
      return { contacts: contacts.map((e) => ({ ...e, phoneNumbers: e.phoneNumbers.map((n) => ({ ...n })) })) };
    }),
    remove: defineCall('contacts.remove', ({ id }: { id: number }) => {
      check('write');
      const at = book().entries.findIndex((e) => e.id === id);
      if (at < 0) throw new Error(`no entry ${String(id)}`);
      book().entries.splice(at, 1);
      return {};
    }),
    queryProvider: defineCall('contacts.query', ({ uri, columns }: { uri: string; columns: string[] }) => {
      if (!android()) throw new Error('the contacts provider is Android only');
      if (uri !== CONTACTS_PROVIDER_URI) throw new Error(`unknown table ${String(uri)}`);
      check('read');
      const wanted = Array.isArray(columns) ? columns : [];
      return { rows: book().entries.map((e) => (wanted.includes('_id') ? { _id: e.id } : {})) };
    }),
  };
}

/** The entry as the phone keeps it: iOS composes the shown name from the family and given names. */
function fieldsOf(contact: ContactFields): ContactFields {
  if (!contact || typeof contact !== 'object') throw new Error('contact is required');
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const familyName = text(contact.familyName);
  const givenName = text(contact.givenName);
  const displayName = text(contact.displayName) || [familyName, givenName].filter(Boolean).join(' ');
  const phoneNumbers = (Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : []).filter(isNumber).map((n) => ({ ...n }));
  if (!displayName && !phoneNumbers.length) throw new Error('an entry needs a name or a number');
  return { displayName, familyName, givenName, phoneNumbers };
}

function isNumber(value: unknown): value is ContactNumber {
  return typeof value === 'object' && value !== null && typeof (value as ContactNumber).value === 'string' && (value as ContactNumber).value !== '';
}

function isEntry(value: unknown): value is ContactEntry {
  const e = value as ContactEntry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'number' &&
    typeof e.savedAt === 'number' &&
    ['displayName', 'familyName', 'givenName'].every((key) => typeof e[key as keyof ContactFields] === 'string') &&
    Array.isArray(e.phoneNumbers) &&
    e.phoneNumbers.every(isNumber)
  );
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}
