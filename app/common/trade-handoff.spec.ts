import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServices, type FakeServices } from '@kit/services';
import { handTradeChoice, takeTradeChoice } from './trade-handoff';

const fake = vi.hoisted(() => ({ kit: undefined as unknown as FakeServices }));
vi.mock('@kit', () => ({ kit: new Proxy({}, { get: (_t, name) => fake.kit[name as keyof typeof fake.kit] }) }));

const MISSING = Symbol('missing');

function store(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) if (value !== MISSING) fake.kit.storage.set(key, value);
}

const left = () => ({ activeIndex: fake.kit.storage.get('activeIndex'), groupName: fake.kit.storage.get('groupName') });

beforeEach(() => {
  fake.kit = createFakeServices();
});

describe('takeTradeChoice', () => {
  it.each([
    ['a tapped trade', 12, '美食群', { id: 12, name: '美食群' }, { activeIndex: '', groupName: '' }],
    ['an untouched preselection', '12', '美食群', { id: '12', name: '美食群' }, { activeIndex: '', groupName: '' }],
    ['a tap on "所有"', '0', '所有群', { id: '0', name: '所有群' }, { activeIndex: '', groupName: '' }],
    ['nothing preselected: the number 0 stays', 0, '所有', { name: '所有' }, { activeIndex: 0, groupName: '' }],
    ['an empty text', '', '', {}, { activeIndex: '', groupName: '' }],
    ['a value that is no answer', { id: 3 }, true, {}, { activeIndex: { id: 3 }, groupName: true }],
    ['no hand-off at all', MISSING, MISSING, {}, { activeIndex: '', groupName: '' }],
  ])('for %s takes %j / %j as %j and leaves %j', (_case, activeIndex, groupName, taken, rest) => {
    store({ activeIndex, groupName });
    expect(takeTradeChoice()).toEqual(taken);
    expect(left()).toEqual(rest);
  });

  it('answers once: a second take finds nothing but the 0 left behind', () => {
    store({ activeIndex: 0, groupName: '所有群' });
    takeTradeChoice();
    expect(takeTradeChoice()).toEqual({});
    expect(left()).toEqual({ activeIndex: 0, groupName: '' });
  });
});

describe('handTradeChoice', () => {
  it('keeps a number apart from a text', () => {
    handTradeChoice(12, '美食群');
    expect(takeTradeChoice()).toEqual({ id: 12, name: '美食群' });
    handTradeChoice('12', '美食群');
    expect(takeTradeChoice()).toEqual({ id: '12', name: '美食群' });
  });

  it('without a label leaves the label stored before', () => {
    store({ groupName: '宠物' });
    handTradeChoice('7');
    expect(left()).toEqual({ activeIndex: '7', groupName: '宠物' });
  });
});
