/*
 * Signs a user in through a WeChat account on the simulated device. `oauthOn` holds the shared
 * logic: after its checks a login lists the accounts, lets the person pick one and has it
 * authorised, through a `Wechat` object. `browserOauth` backs that object with sandbox requests
 * and a sheet, `fakeOauth` with accounts in memory. Both work on the caller's `DeviceState`: a
 * login leaves the profile in `state.oauth.userInfo`, and `getUserInfo` fails while that is null.
 */
import { h, ref, type VNode } from 'vue';
import { KNOWN_APPS } from './apps';
import { defineCall, type Call } from './callback';
import { layerTarget, mountSheet, SHEET_CLASS } from './layer';
import { askSandbox } from './cloud';
import type { ChatUserInfo, DeviceState, OauthState } from './types';

/** A WeChat account as the WeChat sandbox seeds it. */
export interface WechatIdentity {
  unionid: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
  province: string;
  city: string;
  country: string;
}

export interface WechatAuthorization {
  /** A one-time proof that the back end redeems for the account. */
  code: string;
  access_token: string;
  openid: string;
  unionid: string;
  profile: ChatUserInfo;
}

/**
 * What the app receives from `login`. The profile is held back and handed out by `getUserInfo`
 * instead.
 */
export type AuthResult = Omit<WechatAuthorization, 'profile'>;

export function initialOauthState(): OauthState {
  return { failNext: false, userInfo: null };
}

export interface ProviderOptions {
  provider: string;
}

export interface OauthService {
  /** 'weixin' while WeChat is installed. */
  getProviders: Call<object, { provider: string[] }>;
  /** The person picks an account in WeChat's sheet; fails "oauth.login:fail cancel" when they don't. */
  login: Call<ProviderOptions, { grant: AuthResult }>;
  /** The profile of the last authorisation. */
  getUserInfo: Call<ProviderOptions, { userInfo: ChatUserInfo }>;
}

/** WeChat's side of a login: its accounts, the person's pick, and the authorisation of the one picked. */
interface Wechat {
  identities(): Promise<WechatIdentity[]>;
  /** Undefined when the person cancels. */
  pick(identities: WechatIdentity[]): Promise<WechatIdentity | undefined>;
  authorize(unionid: string): Promise<WechatAuthorization>;
}

/**
 * The `!` relies on `KNOWN_APPS` having a 'weixin' entry. Without one this module would still
 * load, and the error would surface at the first read of `WECHAT.pname` or `WECHAT.scheme`.
 */
const WECHAT = KNOWN_APPS.find((app) => app.scheme === 'weixin')!;

export function browserOauth(state: DeviceState): OauthService {
  return oauthOn(state, {
    identities: () => askSandbox<WechatIdentity[]>('wechat/identities', { state }),
    pick: pickInSheet,
    authorize: (unionid) => askSandbox<WechatAuthorization>('wechat/authorize', { body: { unionid }, state }),
  });
}

export interface FakeWechat {
  identities: WechatIdentity[];
  /** The index the person picks, or 'cancel'. */
  pick: number | 'cancel';
}

export interface FakeOauth extends OauthService {
  wechat: FakeWechat;
}

export function fakeOauth(state: DeviceState): FakeOauth {
  // The closures below read this object at call time, so changing `wechat.pick` or
  // `wechat.identities` affects the next login. Change its fields; assigning a new object to the
  // service's `wechat` would not reach them.
  const wechat: FakeWechat = {
    identities: [
      fakeIdentity('oFake0001', '微信用户甲', 1),
      fakeIdentity('oFake0002', '微信用户乙', 2),
    ],
    pick: 0,
  };
  const service = oauthOn(state, {
    identities: async () => wechat.identities,
    // An index outside the list gives undefined, which `login` takes as a cancel: with the two
    // seeded accounts, a pick of 2 does so.
    pick: async (identities) => (wechat.pick === 'cancel' ? undefined : identities[wechat.pick]),
    async authorize(unionid) {
      const identity = wechat.identities.find((i) => i.unionid === unionid);
      if (!identity) throw new Error(`unknown unionid ${unionid}`);
      return {
        code: `code-${unionid}`,
        access_token: `token-${unionid}`,
        openid: identity.openid,
        unionid,
        profile: userInfoOf(identity),
      };
    },
  });
  return { ...service, wechat };
}

function oauthOn(state: DeviceState, wechat: Wechat): OauthService {
  // A function, not a stored value, so that installing or removing the app on a running device
  // counts from the next call.
  const installed = () => state.system.profile.installedApps.includes(WECHAT.pname);
  const checkProvider = (provider: unknown) => {
    if (provider !== WECHAT.scheme) throw new Error(`unknown provider ${String(provider)}`);
  };

  return {
    getProviders: defineCall('oauth.providers', () => ({ provider: installed() ? [WECHAT.scheme] : [] })),
    login: defineCall('oauth.login', async ({ provider }: ProviderOptions) => {
      checkProvider(provider);
      if (!installed()) throw new Error(`${WECHAT.name} is not installed`);
      // Tested after the provider and installation checks, so a login refused by those leaves the
      // forced failure armed. It is cleared before the throw, so it spoils a single login.
      if (state.oauth.failNext) {
        state.oauth.failNext = false;
        throw new Error('auth denied');
      }
      // The accounts are loaded before the picker opens; if loading fails, no sheet appears.
      const picked = await wechat.pick(await wechat.identities());
      if (!picked) throw new Error('cancel');
      // `profile` is split off so that the grant has just the tokens and ids. The state is written
      // after the authorisation succeeds, so a cancelled or failed login keeps the earlier
      // profile.
      const { profile, ...grant } = await wechat.authorize(picked.unionid);
      state.oauth.userInfo = profile;
      return { grant };
    }),
    getUserInfo: defineCall('oauth.userInfo', ({ provider }: ProviderOptions) => {
      checkProvider(provider);
      const userInfo = state.oauth.userInfo;
      if (!userInfo) throw new Error('not authorised yet');
      // A copy, so that a caller changing the result does not change the stored profile.
      return { userInfo: { ...userInfo } };
    }),
  };
}

function userInfoOf(identity: WechatIdentity): ChatUserInfo {
  return {
    nickName: identity.nickname,
    gender: identity.sex,
    province: identity.province,
    city: identity.city,
    country: identity.country,
    avatarUrl: identity.headimgurl,
    unionId: identity.unionid,
    openId: identity.openid,
  };
}

function fakeIdentity(unionid: string, nickname: string, sex: number): WechatIdentity {
  return { unionid, openid: `open-${unionid}`, nickname, headimgurl: '', sex, province: '广东', city: '深圳', country: '中国' };
}

function pickInSheet(identities: WechatIdentity[]): Promise<WechatIdentity | undefined> {
  // Several handlers below may resolve this promise. The first one wins, because a promise settles
  // once.
  return new Promise((resolve) => {
    const show = ref(true);
    const choose = (identity: WechatIdentity) => {
      // Settles the promise with the account before the sheet starts to close, which turns the
      // `resolve(undefined)` in `onClosed` into a no-op.
      resolve(identity);
      show.value = false;
    };
    // a tap on the overlay or on 取消 tells nothing until the sheet is gone
    const sheet = mountSheet(
      ({ ActionSheet }) =>
        h(
          ActionSheet,
          {
            show: show.value,
            title: '选择微信账号登录',
            closeable: false,
            cancelText: '取消',
            teleport: layerTarget(),
            class: SHEET_CLASS,
            overlayClass: SHEET_CLASS,
            'data-kit': 'wechat-sheet',
            'onUpdate:show': (value: boolean) => (show.value = value),
            onCancel: () => resolve(undefined),
            // Catches closings that reported no choice, such as a tap on the overlay. Unmounting
            // waits until here so that the closing animation can finish.
            onClosed: () => {
              resolve(undefined);
              sheet.unmount();
            },
          },
          () => identities.map((identity) => identityRow(identity, () => choose(identity))),
        ),
      () => resolve(undefined),
    );
  });
}

function identityRow(identity: WechatIdentity, onClick: () => void): VNode {
  return h('button', { type: 'button', style: ROW, 'data-kit': 'wechat-identity', onClick }, [
    h('span', { style: AVATAR }, initialOf(identity.nickname)),
    h('span', { style: NAME }, identity.nickname),
  ]);
}

function initialOf(nickname: string): string {
  // `Array.from` splits by code point, so a leading emoji outside the basic plane is not cut in
  // half. " anna " gives "A", and a blank nickname gives "?".
  return (Array.from(nickname.trim())[0] ?? '?').toUpperCase();
}

const ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  padding: '12px 20px',
  border: '0',
  borderBottom: '1px solid #f2f3f5',
  background: '#fff',
  fontSize: '16px',
  color: '#323233',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

const AVATAR = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  width: '40px',
  height: '40px',
  borderRadius: '6px',
  background: '#07c160',
  color: '#fff',
  fontSize: '18px',
} as const;

/**
 * `overflow: hidden` also lets this flex item shrink below the width of its text; without it a
 * long nickname would push out of the row instead of ending in an ellipsis.
 */
const NAME = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
