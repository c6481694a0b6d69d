/*
 * Runs the address-book service against a fresh in-memory device state for each test, by calling
 * it and comparing both its answers and what it leaves in the state. Permissions, the platform and
 * the failure settings are changed directly on that state after the service exists, which works
 * because the service looks them up on each call. Answers and failures are compared as whole
 * `errMsg` objects, so the wording of the messages is part of what is tested. The last test
 * bypasses the service and feeds stored data to the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACTS_PROVIDER_URI, fakeContacts, loadContacts } from './contacts';
import { createDeviceState } from './state';
import { kitStorage } from './storage';
import type { ContactFields, DeviceState, Platform } from './types';

/**
 * The profile is replaced by a copy with the platform set, so the object `createDeviceState`
 * handed out is not written to.
 */
function phone(platform: Platform = 'android') {
  const state = createDeviceState();
  state.system.profile = { ...state.system.profile, platform };
  return { state, contacts: fakeContacts(state) };
}

/**
 * Both name parts stay empty, so the stored entry shows exactly the `displayName` given here. The
 * default number keeps the entry valid even with an empty name.
 */
const entry = (displayName: string, value = '13800138000'): ContactFields => ({
  displayName,
  familyName: '',
  givenName: '',
  phoneNumbers: [{ value }],
});

describe('the address book', () => {
  // Each row pairs a platform with a change that takes the write permission away. Android accepts
  // only "granted" and iOS only "authorized", so "denied-always" and "not-determined" refuse just
  // as "denied" does. The `void` operator drops the value of the assignment, to fit the declared
  // return type.
  it.each([
    ['android', (s: DeviceState): void => void (s.permissions.android['android.permission.WRITE_CONTACTS'] = 'denied')],
    ['android', (s: DeviceState): void => void (s.permissions.android['android.permission.WRITE_CONTACTS'] = 'denied-always')],
    ['ios', (s: DeviceState): void => void (s.permissions.ios.contacts = 'not-determined')],
  ] as const)('does not open on %s unless the app may write to it', async (platform, refuse) => {
    const { state, contacts } = phone(platform);
    // Opening must work first: it shows that the starting state grants access, so the refusals
    // below come from `refuse` alone.
    await expect(contacts.open()).resolves.toEqual({ errMsg: 'contacts.open:ok' });
    refuse(state);
    await expect(contacts.open()).rejects.toEqual({ errMsg: 'contacts.open:fail auth denied' });
    // The entry is valid on purpose, because `save` checks the fields before the permission and
    // would otherwise fail with another message.
    await expect(contacts.save({ contact: entry('星桥客好友 1') })).rejects.toEqual({ errMsg: 'contacts.save:fail auth denied' });
    expect(state.contacts.entries).toEqual([]);
  });

  it('composes the shown name of an iOS entry from its family and given names', async () => {
    const { state, contacts } = phone('ios');
    // `create` leaves `displayName` empty, and that is what makes `fieldsOf` join the two name
    // parts with a space, giving "散客好友 13800138000". The number's `type` and `preferred` must
    // survive, as numbers are copied with all their properties.
    const draft = { ...contacts.create(), familyName: '散客好友', givenName: '13800138000', phoneNumbers: [{ type: '手机', value: '13800138000', preferred: true }] };
    await expect(contacts.save({ contact: draft })).resolves.toEqual({ id: 1, errMsg: 'contacts.save:ok' });
    expect(state.contacts.entries).toEqual([{ ...draft, displayName: '散客好友 13800138000', id: 1, savedAt: expect.any(Number) }]);
  });

  it('refuses an entry with neither name nor number', async () => {
    const { contacts } = phone();
    // This failure comes from `fieldsOf`, which runs before the permission check and the refusal
    // counters, so an empty entry uses up no planned refusal.
    await expect(contacts.save({ contact: contacts.create() })).rejects.toEqual({ errMsg: 'contacts.save:fail an entry needs a name or a number' });
  });

  describe('as the device panel sets it', () => {
    // The latency is a `setTimeout`, so a faked clock lets five seconds pass without waiting. The
    // real clock has to come back afterwards, or later tests would run on the faked one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('takes the save latency and refuses the next N saves, one each even when handed over side by side', async () => {
      const { state, contacts } = phone();
      Object.assign(state.contacts, { saveLatencyMs: 5000, failNextSaves: 2 });
      // The three saves start without waiting for one another. Each takes its refusal before its
      // latency begins: a sees 2 and leaves 1, b sees 1 and leaves 0, c sees 0 and goes through.
      // Rejections are turned into texts at once, so `Promise.all` can collect every outcome.
      const outcomes = ['a', 'b', 'c'].map((name) => contacts.save({ contact: entry(`星桥客好友 ${name}`) }).then(() => 'ok', (e: { errMsg: string }) => e.errMsg));
      // One millisecond short of the latency nothing may be stored; the next step reaches 5000 and
      // lets all three saves finish, the refused ones included.
      await vi.advanceTimersByTimeAsync(4999);
      expect(state.contacts.entries).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await Promise.all(outcomes)).toEqual(['contacts.save:fail save refused', 'contacts.save:fail save refused', 'ok']);
      expect(state.contacts.entries.map((e) => e.displayName)).toEqual(['星桥客好友 c']);
      expect(state.contacts.failNextSaves).toBe(0);
    });

    it('refuses every save from the n-th on, the saves before it going through', async () => {
      const { state, contacts } = phone();
      state.contacts.failFromSave = 3;
      // The counter runs down to 1 and stays there: a sees 3 and leaves 2, b sees 2 and leaves 1,
      // then c and d both see 1 and are refused. With no latency set, no timer has to be advanced.
      const outcomes = ['a', 'b', 'c', 'd'].map((name) => contacts.save({ contact: entry(`定位好友- ${name}`) }).then(() => 'ok', () => 'refused'));
      expect(await Promise.all(outcomes)).toEqual(['ok', 'ok', 'refused', 'refused']);
      expect(state.contacts.failFromSave).toBe(1);
    });
  });

  it('fails every call while the book cannot be opened at all', async () => {
    const { state, contacts } = phone();
    // Saved while the book still opens, so the length check at the end shows both that this entry
    // stays and that the refused one was not added.
    await contacts.save({ contact: entry('定位好友- a') });
    state.contacts.openFails = true;
    const reason = 'the address book is unavailable';
    await expect(contacts.open()).rejects.toEqual({ errMsg: `contacts.open:fail ${reason}` });
    await expect(contacts.find({ name: '好友' })).rejects.toEqual({ errMsg: `contacts.find:fail ${reason}` });
    await expect(contacts.save({ contact: entry('定位好友- b') })).rejects.toEqual({ errMsg: `contacts.save:fail ${reason}` });
    expect(state.contacts.entries).toHaveLength(1);
  });

  it('finds entries by a part of their name and removes them', async () => {
    const { state, contacts } = phone();
    for (const name of ['星桥客好友 1', '我的好友', '张三']) await contacts.save({ contact: entry(name) });
    const { contacts: found } = await contacts.find({ name: '好友' });
    expect(found.map((e) => e.displayName)).toEqual(['星桥客好友 1', '我的好友']);
    // Every string includes the empty text, so an empty name lists the whole book.
    expect((await contacts.find({ name: '' })).contacts).toHaveLength(3);
    // `find` hands out copies, so removal goes by id and not by object. The id found here is 1,
    // the first one given in an empty book.
    await contacts.remove({ id: found[0].id });
    expect(state.contacts.entries.map((e) => e.displayName)).toEqual(['我的好友', '张三']);
    await expect(contacts.remove({ id: 99 })).rejects.toEqual({ errMsg: 'contacts.remove:fail no entry 99' });
  });

  it("answers the contacts provider's ids on Android only, while the app may read", async () => {
    const { state, contacts } = phone();
    await contacts.save({ contact: entry('星桥客好友 1') });
    await expect(contacts.queryProvider({ uri: CONTACTS_PROVIDER_URI, columns: ['_id'] })).resolves.toMatchObject({ rows: [{ _id: 1 }] });
    state.permissions.android['android.permission.READ_CONTACTS'] = 'denied';
    await expect(contacts.queryProvider({ uri: CONTACTS_PROVIDER_URI, columns: ['_id'] })).rejects.toEqual({ errMsg: 'contacts.query:fail auth denied' });
    // The read permission is still denied here, yet the platform message is expected:
    // `queryProvider` tests the platform before it checks access.
    state.system.profile.platform = 'ios';
    await expect(contacts.queryProvider({ uri: CONTACTS_PROVIDER_URI, columns: ['_id'] })).rejects.toEqual({
      errMsg: 'contacts.query:fail the contacts provider is Android only',
    });
  });

  it('keeps what a reload finds whole and drops damaged entries', () => {
    const good = { id: 3, displayName: '我的好友', familyName: '', givenName: '', phoneNumbers: [{ value: '1' }], savedAt: 1 };
    // One entry has an id that is no number, another a phone number without a value; both are
    // dropped whole, not repaired. The count of -1 falls back to 0, and the two settings left out
    // keep their initial values.
    kitStorage.write('contacts', { entries: [good, { id: 'x' }, { ...good, phoneNumbers: [{}] }], saveLatencyMs: 300, failNextSaves: -1 });
    expect(loadContacts()).toEqual({ entries: [good], saveLatencyMs: 300, failNextSaves: 0, failFromSave: 0, openFails: false });
  });
});
