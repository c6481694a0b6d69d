import { h, type VNode } from 'vue';
import { defineCall, type Call, type CallError, type CallResult, type Callbacks } from './callback';
import { askSandbox } from './cloud';
import { sheetSlot, type Widgets } from './layer';
import { kitStorage } from './storage';
import type { DeviceState, OnekeyState } from './types';

/** The one-key service's own failures by code. */
export const ONEKEY_FAILURES: Readonly<Record<number, string>> = {
  30002: '用户选择了其他登录方式',
  30003: '用户关闭了验证界面',
  30005: '预登录失败，未检测到本机号码',
  30006: '一键登录失败',
};

/** The demo server's plain user, so that a fresh phone logs into a known account. */
const DEMO_NUMBER = '13800138001';
const NUMBER_KEY = 'sim-number';
const DEFAULT_AUTH_TITLE = '本机号码一键登录';

export function initialOnekeyState(): OnekeyState {
  return { phone: DEMO_NUMBER, nextAnswer: null };
}

/** The browser's phone keeps the number the panel set between runs. */
export function storedOnekeyState(): OnekeyState {
  const stored = kitStorage.read(NUMBER_KEY);
  return { ...initialOnekeyState(), ...(typeof stored === 'string' && isNumber(stored) ? { phone: stored } : {}) };
}

export interface SheetStyle {
  authButton?: { title?: string };
  /** The other-way buttons; each fails the login with 30002. */
  buttons?: { list: { title: string }[] };
}

export interface CarrierToken {
  access_token: string;
  openid: string;
}

/** A failed call of the service: its message and the service's code. */
export interface OnekeyError extends CallError {
  code?: number;
}

export interface OnekeyService {
  /** Fails (30005) when the phone has no number. */
  preLogin: Call<object, object>;
  /** Shows the sheet; on success it stays, busy, until `close`. Failures carry `code`. */
  login: Call<{ sheetStyle?: SheetStyle }, { grant: CarrierToken }>;
  /** A login still waiting for the person fails as closed (30003). */
  close(): void;
  /** The SIM's number, "" for none; throws on a number that is not a mobile number. */
  setPhone(phone: string): void;
}

/** What the sheet shows. */
export interface SheetView {
  /** Masked, "138****0001". */
  number: string;
  authTitle: string;
  otherTitles: string[];
}

type SheetChoice = 'auth' | 'other' | 'closed';

interface Sheet {
  /** Replaces a sheet still up; resolves with the person's choice, 'closed' also when closed by `close`. */
  open(view: SheetView): Promise<SheetChoice>;
  /** The main button shows that the login is under way. */
  busy(): void;
  close(): void;
}

/** The carrier's answer for a number. */
type Carrier = (phone: string) => Promise<CarrierToken>;

export function browserOnekey(state: DeviceState): OnekeyService {
  const carrier: Carrier = (phone) => askSandbox<CarrierToken>('carrier/token', { body: { phone }, state });
  return onekeyOn(state, vantSheet, carrier, (phone) => kitStorage.write(NUMBER_KEY, phone));
}

export interface FakeOnekeySheet {
  shown: SheetView | null;
  busy: boolean;
  /** How the person answers the sheet. */
  answer: SheetChoice;
}

export interface FakeOnekey extends OnekeyService {
  sheet: FakeOnekeySheet;
}

export function fakeOnekey(state: DeviceState): FakeOnekey {
  const screen: FakeOnekeySheet = { shown: null, busy: false, answer: 'auth' };
  const sheet: Sheet = {
    async open(view) {
      Object.assign(screen, { shown: view, busy: false });
      if (screen.answer === 'closed') screen.shown = null;
      return screen.answer;
    },
    busy: () => void (screen.busy = true),
    close: () => void Object.assign(screen, { shown: null, busy: false }),
  };
  return { ...onekeyOn(state, sheet, async (phone) => fakeCarrierToken(phone), () => {}), sheet: screen };
}

/** The fake carrier's token names the number, so that the fake cloud function can confirm it. */
function fakeCarrierToken(phone: string): CarrierToken {
  return { access_token: `carrier-${phone}`, openid: `carrier-open-${phone}` };
}

/** `xqkOneKeyLogin` of the test doubles: confirms the number of a fake carrier token. */
export function fakeOneKeyLogin({ access_token }: Record<string, unknown>): { phone: string; ticket: string } {
  const phone = typeof access_token === 'string' ? /^carrier-(\d{11})$/.exec(access_token)?.[1] : undefined;
  if (!phone) throw new Error('invalid carrier token');
  return { phone, ticket: `ticket-${phone}` };
}

class OnekeyFailure extends Error {
  constructor(
    readonly code: number,
    text = ONEKEY_FAILURES[code] ?? '',
  ) {
    super(text);
  }
}

function onekeyOn(state: DeviceState, sheet: Sheet, carrier: Carrier, store: (phone: string) => void): OnekeyService {
  const number = (): string => {
    if (!state.onekey.phone) throw new OnekeyFailure(30005);
    return state.onekey.phone;
  };

  return {
    preLogin: defineCodedCall('onekey.preLogin', () => {
      number();
      return {};
    }),
    login: defineCodedCall('onekey.login', async ({ sheetStyle = {} }: { sheetStyle?: SheetStyle }) => {
      const view = viewOf(sheetStyle);
      const phone = number();
      const forced = state.onekey.nextAnswer;
      state.onekey.nextAnswer = null;
      if (forced && !forced.ok) throw new OnekeyFailure(forced.code, forced.text);

      const choice = sheet.open({ ...view, number: masked(phone) });
      if (!forced) {
        const chosen = await choice;
        if (chosen === 'other') throw new OnekeyFailure(30002);
        if (chosen === 'closed') throw new OnekeyFailure(30003);
      }
      sheet.busy();
      try {
        return { grant: await carrier(phone) };
      } catch (error) {
        sheet.close();
        throw new OnekeyFailure(30006, `${ONEKEY_FAILURES[30006]}：${(error as Error).message}`);
      }
    }),
    close: () => sheet.close(),
    setPhone(phone) {
      const next = typeof phone === 'string' ? phone.trim() : phone;
      if (next !== '' && !isNumber(next)) throw new Error('the number must be 11 digits starting with 1');
      state.onekey.phone = next;
      store(next);
    },
  };
}

function viewOf(style: SheetStyle): Omit<SheetView, 'number'> {
  const list = style.buttons?.list ?? [];
  if (!Array.isArray(list) || list.some((b) => typeof b?.title !== 'string')) {
    throw new Error('buttons.list must be a list of { title }');
  }
  return { authTitle: style.authButton?.title || DEFAULT_AUTH_TITLE, otherTitles: list.map((b) => b.title) };
}

function isNumber(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone);
}

function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** `defineCall` whose failures also carry the code of an `OnekeyFailure`. */
function defineCodedCall<P extends object, R extends object>(name: string, run: (params: P) => R | Promise<R>): Call<P, R> {
  const invoke = (options?: P & Callbacks<R>) => {
    let code: number | undefined;
    const coded = <T extends object>(outcome: T): T => (code === undefined ? outcome : { ...outcome, code });
    const call = defineCall(name, async (params: P) => {
      try {
        return await run(params);
      } catch (error) {
        if (error instanceof OnekeyFailure) code = error.code;
        throw error;
      }
    }) as unknown as (options: P & Callbacks<R>) => Promise<CallResult<R> | undefined>;

    const wrapped = { ...options } as P & Callbacks<R>;
    if (options?.fail) wrapped.fail = (error) => options.fail!(coded(error));
    if (options?.complete) wrapped.complete = (outcome) => options.complete!(coded(outcome));
    return call(wrapped).catch((error: CallError) => {
      throw coded(error);
    });
  };
  return invoke as unknown as Call<P, R>;
}

const slot = sheetSlot();

const vantSheet: Sheet = {
  open: (view) =>
    new Promise((resolve) => {
      const sheet = slot.show((w, busy) => sheetBody(w, view, busy, { close: () => sheet.close(), choose: resolve }), () => resolve('closed'));
    }),
  busy: slot.busy,
  close: slot.close,
};

function sheetBody(
  { Button, Icon }: Widgets,
  view: SheetView,
  busy: boolean,
  on: { close(): void; choose(choice: SheetChoice): void },
): VNode {
  return h('div', { style: BODY, 'data-kit': 'onekey-sheet' }, [
    h(Icon, { name: 'cross', style: CLOSE, 'data-kit': 'onekey-close', onClick: on.close }),
    h('div', { style: NUMBER }, view.number),
    h('div', { style: CARRIER }, '认证服务由中国移动提供'),
    h(
      Button,
      { type: 'primary', block: true, round: true, loading: busy, 'data-kit': 'onekey-auth', onClick: () => on.choose('auth') },
      () => view.authTitle,
    ),
    ...view.otherTitles.map((title) =>
      h(
        Button,
        { plain: true, block: true, round: true, disabled: busy, style: OTHER, 'data-kit': 'onekey-other', onClick: () => on.choose('other') },
        () => title,
      ),
    ),
  ]);
}

const BODY = { position: 'relative', padding: '48px 24px 32px', textAlign: 'center' } as const;
const CLOSE = { position: 'absolute', top: '16px', left: '16px', fontSize: '20px', color: '#969799', cursor: 'pointer' } as const;
const NUMBER = { fontSize: '26px', fontWeight: '600', letterSpacing: '1px', color: '#323233' } as const;
const CARRIER = { margin: '8px 0 32px', fontSize: '12px', color: '#969799' } as const;
const OTHER = { marginTop: '12px' } as const;
