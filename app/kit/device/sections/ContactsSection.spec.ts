/*
 * Mounts the contacts section on a fresh reactive state, types into its fields and checks the
 * state that results. Entries are stored oldest first and shown newest first, so the tests look at
 * both orders.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { initialContactsState } from '../../services/contacts';
import type { ContactsState } from '../../services/types';
import ContactsSection from './ContactsSection.vue';

describe('ContactsSection', () => {
  it("should add a person's own contact only with a name and a number, newest first", async () => {
    const contacts = reactive<ContactsState>(initialContactsState());
    // Seeded with id 4 so that the contact added below must get a new id, 5.
    contacts.entries.push({ id: 4, displayName: 'A星桥客好友 林小满', familyName: '', givenName: '', phoneNumbers: [{ value: '13800138001' }], savedAt: 0 });
    const wrapper = mount(ContactsSection, { props: { contacts } });
    await wrapper.find('[data-kit="own-contact-name"] input').setValue('我的好友');
    // The number is still empty, so this press shows the hint and adds nothing; the entry count
    // below would reveal a stray one.
    await wrapper.find('[data-kit="add-own-contact"]').trigger('click');
    expect(wrapper.text()).toContain('请填写姓名和号码');
    await wrapper.find('[data-kit="own-contact-number"] input').setValue('13912345678');
    await wrapper.find('[data-kit="add-own-contact"]').trigger('click');
    expect(wrapper.findAll('[data-kit="contact-entry"] .van-cell__title span').map((t) => t.text())).toEqual(['我的好友', 'A星桥客好友 林小满']);
    expect(contacts.entries[1]).toMatchObject({ id: 5, phoneNumbers: [{ type: '手机', value: '13912345678' }] });
  });

  it('should set the save latency and the failing saves from their fields', async () => {
    const contacts = reactive<ContactsState>(initialContactsState());
    const wrapper = mount(ContactsSection, { props: { contacts } });
    await wrapper.find('[data-kit="save-latency"] input').setValue('1500');
    await wrapper.find('[data-kit="fail-next-saves"] input').setValue('3');
    await wrapper.find('[data-kit="fail-from-save"] input').setValue('2');
    await wrapper.find('[data-kit="contacts-open-fails"]').trigger('click');
    // The fields take text, but the state must hold numbers: "1500" becomes 1500.
    expect([contacts.saveLatencyMs, contacts.failNextSaves, contacts.failFromSave, contacts.openFails]).toEqual([1500, 3, 2, true]);
  });
});
