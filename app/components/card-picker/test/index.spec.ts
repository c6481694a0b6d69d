/*
 * Mounts the picker with one card that has a QR code and one that lacks it, then reads the emitted
 * events to see which taps choose a card and which ask for its completion. The QR rule itself is
 * tested apart from the component, as a table of raw values.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CardPicker, { hasQrCode, type PickedCard } from '..';

/**
 * The order is part of the tests: rows[0] is the card with a code, rows[1] the one without.
 */
const cards: PickedCard[] = [
  { id: 1, headImgPath: '/a.png', name: '有码', number: '微信号：abc123', qrCode: '/qr/a.svg' },
  { id: 2, headImgPath: '/b.png', name: '无码', number: 'QQ号：12345', qrCode: '' },
];

describe('card-picker', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [7, true],
    ['/qr/a.svg', true],
    [undefined, false],
  ])('should take the QR code %o as %s', (qrCode, has) => {
    // The undefined case passes through Number(undefined), which is NaN, and NaN > 0 is false; the
    // text '0' is turned down by the string branch before any conversion.
    expect(hasQrCode(qrCode)).toBe(has);
  });

  it('should choose a card with a QR code only, and offer to complete the other', async () => {
    const wrapper = mount(CardPicker, { props: { cards, chosenId: 1 } });
    const rows = wrapper.findAll('[data-test="card-row"]');
    expect(rows[0].find('[data-test="card-radio"]').attributes('aria-checked')).toBe('true');
    expect(rows[1].find('[data-test="card-radio"]').attributes('aria-disabled')).toBe('true');
    // The incomplete card is tapped first, so a single event with id 1 also proves that this tap
    // emitted nothing.
    await rows[1].find('.card-picker__choose').trigger('click');
    await rows[0].find('.card-picker__choose').trigger('click');
    expect(wrapper.emitted('choose')).toEqual([[cards[0]].map((card) => expect.objectContaining({ id: card.id }))]);
    expect(rows[0].find('[data-test="card-edit"]').exists()).toBe(true);
    await rows[1].find('[data-test="card-complete"]').trigger('click');
    expect(wrapper.emitted('edit')).toEqual([[expect.objectContaining({ id: 2 })]]);
  });

  it('should leave the completion link out in filtered mode', () => {
    const wrapper = mount(CardPicker, { props: { cards, completeLink: false } });
    expect(wrapper.find('[data-test="card-complete"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('确定');
  });
});
