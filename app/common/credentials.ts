// The rules every account page shares: the refusal texts, the password test and digest, the SMS code button
// with its count-down, the agreement tick, the one-key road and the chat-account profile. The phone test is
// `checkPhone` of `core/values`.
import md5 from 'blueimp-md5';
import { kit } from '@kit';
import { mToast } from './core/feedback';
import { checkPhone, isRecord } from './core/values';
import { PASSWORD_SALT } from './endpoints';
import utilhttp, { postOlder } from './util';
import xhr, { type Reply } from './xhr';
// A file, not inlined: the size suffix goes after its address.
import weixinIcon from '@/static/img/weixin.svg?no-inline';

export const PHONE_REFUSED = '请输入正确的手机号';
export const PASSWORD_REFUSED = '密码最短为 6 个字符';
export const CODE_REFUSED = '请输入正确的验证码';

const PASSWORD_MIN_LENGTH = 6;

/** At least six UTF-16 units: a CJK character counts one. */
export function isPasswordLongEnough(password: string): boolean {
  return typeof password === 'string' && password.length >= PASSWORD_MIN_LENGTH;
}

/** The only form in which a password leaves the phone: MD5(salt + MD5(password)), both over UTF-8. */
export function passwordDigest(password: string): string {
  return md5(PASSWORD_SALT + md5(password));
}

/** The phone's own toast without icon. */
export function systemToast(title: string, duration?: number): Promise<unknown> {
  return kit.ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) }).catch(() => undefined);
}

export interface CodeForm {
  phone: string;
  code: string;
  password: string;
  /** One-key mode: the phone and the code are not tested. */
  oneKey: boolean;
}

/**
 * The tests of a form with a code row, in this order: the phone and a code of 4 characters at least (both
 * outside one-key mode), then the password. True when one failed; its text is toasted.
 */
export function codeFormRefused(form: CodeForm): boolean {
  let refusal = '';
  if (!form.oneKey && !checkPhone(form.phone)) refusal = PHONE_REFUSED;
  else if (!form.oneKey && form.code.length < 4) refusal = CODE_REFUSED;
  else if (!isPasswordLongEnough(form.password)) refusal = PASSWORD_REFUSED;
  if (refusal) void systemToast(refusal);
  return refusal !== '';
}

// ---- replies

/** A failing reply: 1002 opens the session again without a word; any other code shows its text. */
export function answerFailure(reply: Reply): void {
  if (reply.c === 1002) void xhr.session();
  else utilhttp.meAlert(reply.d);
}

// ---- the SMS code button

const CODE_IDLE = 60;
/** The mark of a code request on its way, where the count-down then starts. */
const CODE_BUSY = 59;

export interface SmsButton {
  text: string;
  codeTime: number;
  counting: boolean;
}

export function smsButton(): SmsButton {
  return { text: '获取验证码', codeTime: CODE_IDLE, counting: false };
}

/** Neither a request on its way nor a count-down. */
export function isCodeButtonReady(button: SmsButton): boolean {
  return button.codeTime === CODE_IDLE && !button.counting;
}

function releaseCodeButton(button: SmsButton): void {
  button.codeTime = CODE_IDLE;
}

/** The purpose of an SMS code: 1 registration, 2 phone binding, 3 password reset, 4 withdrawal. */
export type SmsCodeType = 1 | 2 | 3 | 4;

/** Sends `SMSCode` with the button busy; a failing reply leaves the button idle again. */
async function requestCode(button: SmsButton, type: SmsCodeType, phone: string): Promise<Reply> {
  button.codeTime = CODE_BUSY;
  const reply = await postOlder('SMSCode', '/api/cis/SMSCode', { type, phone });
  if (reply.c !== 0) releaseCodeButton(button);
  return reply;
}

/**
 * Counts down from the button's `codeTime`, one a second: "58S" … "1S", then "重新获取" and idle again.
 * Hand it the form's reactive copy of the button. Returns the stop for a form that goes away.
 */
export function countDown(button: SmsButton): () => void {
  button.counting = true;
  const timer = setInterval(() => {
    button.codeTime -= 1;
    if (button.codeTime > 0) {
      button.text = `${button.codeTime}S`;
      return;
    }
    clearInterval(timer);
    button.text = '重新获取';
    button.codeTime = CODE_IDLE;
    button.counting = false;
  }, 1000);
  return () => clearInterval(timer);
}

/** The code button as its page drives it; the form holds the button and runs its count-down. */
export interface CodeButton {
  /** Neither a request on its way nor a count-down. */
  ready(): boolean;
  /** Sends `SMSCode` with the button busy; a failing reply leaves the button idle again. */
  request(type: SmsCodeType, phone: string): Promise<Reply>;
  /** A code went out: the code field takes the focus, `text` is alerted and the count-down starts. */
  sent(text: string): void;
}

/** The page's handle on the form's button, and the stop of its count-down for a form that goes away. */
export function driveCodeButton(button: SmsButton, focusCode: () => void): CodeButton & { stop(): void } {
  let stopCountDown: (() => void) | undefined;
  return {
    ready: () => isCodeButtonReady(button),
    request: (type, phone) => requestCode(button, type, phone),
    sent(text) {
      focusCode();
      utilhttp.meAlert(text);
      stopCountDown = countDown(button);
    },
    stop: () => stopCountDown?.(),
  };
}

// ---- the agreement tick

export interface AgreementRow {
  agree: boolean;
  shakeStatus: boolean;
}

/** True when ticked; otherwise the row shakes, the user is told, and the action stops. */
export function agreePolicy(row: AgreementRow): boolean {
  if (row.agree) return true;
  row.shakeStatus = true;
  setTimeout(() => (row.shakeStatus = false), 500);
  utilhttp.meAlert('请查看并同意《隐私政策》！', 1200);
  return false;
}

// ---- the one-key road

export const SIM_FAILURE = '登录失败，请检查SIM卡或数据流量开启状态后退出重进';

/** A failed function call or request on the road of the registration, reset and binding pages; the login page words it its own way. */
export const ONE_KEY_FAILED = '登录失败,请稍后重试或者使用密码登录.';

/** What the cloud function `xqkOneKeyLogin` confirms; every field travels in the page's request. */
export interface OneKeyResult {
  phone: string;
  [field: string]: unknown;
}

export interface OneKeyCaptions {
  main: string;
  other?: string;
}

export interface SheetFailure {
  code?: number;
  errMsg: string;
}

export interface OneKeyReply {
  kind: 'reply';
  reply: Reply;
  query: Record<string, unknown>;
  result: OneKeyResult;
}

export type OneKeyOutcome =
  | OneKeyReply
  /** The function call or the request failed. */
  | { kind: 'failed' }
  | ({ kind: 'sheet' } & SheetFailure);

/** Whether this phone can log in by its own number. */
export async function oneKeyAvailable(): Promise<boolean> {
  try {
    await kit.onekey.preLogin();
    return true;
  } catch (error) {
    console.log('[credentials] one-key pre-check failed', JSON.stringify(error));
    return false;
  }
}

function closeSheet(): void {
  kit.onekey.close();
  kit.keyboard.hide();
}

function isOneKeyResult(value: unknown): value is OneKeyResult {
  return isRecord(value) && typeof value.phone === 'string';
}

/**
 * The sheet, the cloud function, then `send` with the query that has the result laid over it and the
 * page's fixed fields over that. The sheet is closed and the keyboard hidden once the reply is in.
 */
export async function oneKeyRoad(
  captions: OneKeyCaptions,
  query: Record<string, unknown>,
  fixed: Record<string, unknown>,
  send: (query: Record<string, unknown>) => Promise<Reply>,
): Promise<OneKeyOutcome> {
  let auth: { access_token: string; openid: string };
  try {
    const answer = await kit.onekey.login({
      sheetStyle: {
        authButton: { title: captions.main },
        ...(captions.other ? { buttons: { list: [{ title: captions.other }] } } : {}),
      },
    });
    auth = answer.grant;
  } catch (error) {
    const failure = isRecord(error) ? error : {};
    const code = Number(failure.code);
    return { kind: 'sheet', code: Number.isFinite(code) ? code : undefined, errMsg: String(failure.errMsg ?? '') };
  }
  try {
    const { result } = await kit.cloud.callFunction({
      name: 'xqkOneKeyLogin',
      data: { access_token: auth.access_token, openid: auth.openid },
    });
    if (!isOneKeyResult(result)) throw new Error('xqkOneKeyLogin gave no phone');
    const laid = { ...query, ...result, ...fixed };
    const reply = await send(laid);
    closeSheet();
    return { kind: 'reply', reply, query: laid, result };
  } catch (error) {
    console.warn('[credentials] one-key road failed', isRecord(error) ? error.errMsg ?? String(error) : String(error));
    closeSheet();
    return { kind: 'failed' };
  }
}

export interface SheetAnswers {
  /** The login and registration pages close the sheet on a failure of its own; the others leave it. */
  closeSheet: boolean;
  /** How the page shows the service's own text. */
  show(text: string): void;
  /** The user closed the sheet or chose another way. */
  cancelled(): void;
}

export function answerSheetFailure(failure: SheetFailure, answers: SheetAnswers): void {
  if (answers.closeSheet) kit.onekey.close();
  switch (failure.code) {
    case 30005:
    case 30006:
      mToast(SIM_FAILURE, 3000);
      break;
    case 30002:
    case 30003:
      answers.cancelled();
      break;
    default:
      answers.show(failure.errMsg);
  }
}

export interface OneKeyAnswers extends SheetAnswers {
  /** The page's text for a failed function call or request, shown as its other texts. */
  failed: string;
}

/** The reply of the road, or undefined once its failure has been answered the page's way. */
export function oneKeyReplyOf(outcome: OneKeyOutcome, answers: OneKeyAnswers): OneKeyReply | undefined {
  if (outcome.kind === 'failed') {
    answers.show(answers.failed);
    return undefined;
  }
  if (outcome.kind === 'sheet') {
    answerSheetFailure(outcome, answers);
    return undefined;
  }
  return outcome;
}

// ---- the chat-account login

export interface ProviderEntry {
  value: string;
  image: string;
}

/** The provider icons come from here, sized on the object store as every picture is. */
export const PROVIDER_ICON_SIZE = '?x-oss-process=image/resize,w_130';

const PROVIDER_ICONS: Readonly<Record<string, string>> = { weixin: weixinIcon };

export interface Providers {
  /** True when the phone has any login provider, also one the page can't use. */
  hasProvider: boolean;
  providerList: ProviderEntry[];
}

/** The phone's login providers that the page offers; undefined when the phone would not tell. */
export async function loadProviders(): Promise<Providers | undefined> {
  try {
    const { provider } = await kit.oauth.getProviders();
    const ids: string[] = Array.isArray(provider) ? provider : [];
    return {
      hasProvider: ids.length > 0,
      providerList: ids.filter((id) => id === 'weixin').map((id) => ({ value: id, image: PROVIDER_ICONS[id] })),
    };
  } catch (error) {
    console.log(`获取服务供应商失败：${JSON.stringify(error)}`);
    return undefined;
  }
}

/** `Login` kind 2, `CheckWechatByUnionid` and `BindWechat` take the account by these fields. */
export interface ChatProfile {
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  unionid: string;
  openid: string;
  /** The provider's one-time proof of this authorisation, which the back end redeems. */
  authCode: string;
}

export interface ProviderAuth {
  code: string;
}

export interface ProviderProfile {
  nickName?: string;
  gender?: number;
  province?: string;
  city?: string;
  country?: string;
  avatarUrl?: string;
  unionId?: string;
  openId?: string;
}

export function chatProfile(profile: ProviderProfile, auth: ProviderAuth): ChatProfile {
  return {
    nickname: profile.nickName ?? '',
    sex: Number(profile.gender) || 0,
    province: profile.province ?? '',
    city: profile.city ?? '',
    country: profile.country ?? '',
    headimgurl: profile.avatarUrl ?? '',
    unionid: profile.unionId ?? '',
    openid: profile.openId ?? '',
    authCode: auth.code ?? '',
  };
}

/** Logs in with the provider; undefined, and logged, when the user or the provider said no. */
export async function authorize(provider: string): Promise<ProviderAuth | undefined> {
  try {
    const { grant } = await kit.oauth.login({ provider });
    return { code: grant.code };
  } catch (error) {
    console.log(`授权登录失败：${JSON.stringify(error)}`);
    return undefined;
  }
}

/** The profile of the authorisation just made; undefined, and logged, when the provider would not tell. */
export async function chatProfileOf(provider: string, auth: ProviderAuth): Promise<ChatProfile | undefined> {
  try {
    const { userInfo } = await kit.oauth.getUserInfo({ provider });
    return chatProfile(userInfo, auth);
  } catch (error) {
    console.warn('[credentials] no profile from', provider, JSON.stringify(error));
    return undefined;
  }
}

/**
 * Logs in with the provider, then asks for the profile; undefined when either said no. `authorized` runs in
 * between, with the authorisation or undefined.
 */
export async function chatAccount(
  provider: string,
  authorized?: (auth: ProviderAuth | undefined) => void,
): Promise<ChatProfile | undefined> {
  const auth = await authorize(provider);
  authorized?.(auth);
  return auth && (await chatProfileOf(provider, auth));
}

/**
 * A reply to a login by password or chat account: 0 goes on the page's own way, 1115 (the account has no
 * phone number yet) opens the binding page after 1000 ms, any other code as `answerFailure`.
 */
export async function answerLoginReply(reply: Reply, loggedIn: () => unknown): Promise<void> {
  switch (reply.c) {
    case 0:
      await loggedIn();
      break;
    case 1115:
      setTimeout(() => void kit.nav.open('/pages/binding/binding'), 1000);
      break;
    default:
      answerFailure(reply);
  }
}
