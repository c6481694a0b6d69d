import type { Kysely } from 'kysely';
import { z } from 'zod';
import {
  bindWechatIdentity,
  mergeAccount,
  nameForPhone,
  openAccount,
  PHONE_PATTERN,
  PHONE_REGISTERED_MESSAGE,
  releaseWechat,
  userByPhone,
  userByUnionid,
  wechatAccount,
  wechatBinding,
} from '../core/accounts';
import { banMember, liftBan, MAX_BAN_DAYS, MEMBER_MISSING_MESSAGE, sessionAdmin } from '../core/bans';
import { markClosed, refuseClosedPhone, refuseClosedWechat } from '../core/closedAccounts';
import { readSettings, SettingType } from '../core/config';
import { looseInt, looseText, requiredInt } from '../core/fields';
import { formatDate, formatDateTime, formatYuan } from '../core/format';
import { contentExists, contentStore, type ContentStore } from '../core/contents';
import { CONTENT_KINDS, ContentKind, ItemState } from '../core/kinds';
import { charge, HOUR_MS, type Budget } from '../core/budgets';
import { releaseTotals, takeDownAllItems } from '../core/listings';
import { CIRCLE_REVIEW } from '../core/circleReleases';
import { refusalReason } from '../core/ownCards';
import { PRODUCT_REVIEW } from '../core/productReleases';
import { withdrawReview } from '../core/reviews';
import { runningPlacements } from '../core/placements';
import { pictureId } from '../core/pictures';
import { updateProfile } from '../core/profiles';
import { checkPasswordLogin, forgetPasswordTries, isEmptyPassword, storePassword } from '../core/passwords';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea, type RequestContext } from '../core/requests';
import { bindUser, endSession, endUserSessions, type Session } from '../core/sessions';
import { executeSignin, signinRecord } from '../core/signins';
import { chargeCodeRequest, sendSmsCode, SmsPurpose, useSmsCode } from '../core/smsCodes';
import { payTaskReward, SHARE_TASKS, taskInfo } from '../core/tasks';
import { ownTrade } from '../core/trades';
import { currentUser, inForce, notLoggedIn, sessionUserId, type User } from '../core/users';
import { provenUnionids, verifiedWechatIdentity } from '../core/wechatProofs';
import { latestAlipay } from '../core/withdrawals';
import type { Database } from '../db';
import { isSearched, reindexItem } from '../db/search';
import { verifyOneKeyTicket } from '../sandboxes/carrier';
import type { Settings } from '../settings';

/** The end of a tier as the app shows it after the tier: a date, or "终身有效" when it has none. */
const tierEnd = (level: number, endsAt: number | null) => (level === 0 ? '' : endsAt === null ? '终身有效' : formatDate(endsAt));

/** The `UserDetails` record: the caller's own, so it carries the phone and the balances. */
function userRecord(user: User, tradeName: string, imgId: number, now = Date.now()) {
  const isAgent = inForce(user.is_agent, user.agent_expire_time, now);
  const banId = inForce(user.ban_id, user.ban_stop_time, now);
  const isMapfans = inForce(user.is_mapfans, user.mapfans_expire_at, now);
  const isSanke = inForce(user.is_sanke, user.sanke_expire_at, now);
  return {
    id: user.id,
    name: user.name,
    // The avatar's upload id (0 when it has none) and address; the editor sends it back as it came.
    img: { id: imgId, path: user.img_path },
    gender: user.gender,
    phone: user.phone ?? '',
    isAgent,
    agentExpireTime: tierEnd(isAgent, user.agent_expire_time),
    isAdmin: user.is_admin,
    banId,
    banContent: banId ? user.ban_content : '',
    banDay: banId ? user.ban_day : 0,
    banStopTime: banId ? formatDateTime(user.ban_stop_time) : '',
    isBindWechat: user.is_bind_wechat,
    bindWechatName: user.bind_wechat_name,
    weibi: formatYuan(user.weibi_cents),
    taskWeibi: formatYuan(user.task_weibi_cents),
    balance: formatYuan(user.balance_cents),
    isMapfans,
    mapfansExpireAt: tierEnd(isMapfans, user.mapfans_expire_at),
    isSanke,
    sankeExpireAt: tierEnd(isSanke, user.sanke_expire_at),
    provinceId: user.province_id,
    provinceName: user.province_name,
    regionId: user.region_id,
    regionName: user.region_name,
    trade: user.trade_id ?? 0,
    tradeName,
    tags: user.tags,
    tagList: user.tags === '' ? [] : user.tags.split(','),
  };
}

async function tradeName(db: Kysely<Database>, tradeId: number | null): Promise<string> {
  if (tradeId === null) return '';
  const trade = await db.selectFrom('group_types').select('name').where('id', '=', tradeId).executeTakeFirst();
  return trade?.name ?? '';
}

/** What others may see of a member on their page: no phone, no balances, no ban reason. */
function publicRecord(user: User, now = Date.now()) {
  return {
    id: user.id,
    name: user.name,
    gender: user.gender,
    img: { path: user.img_path },
    isAgent: inForce(user.is_agent, user.agent_expire_time, now),
    banId: inForce(user.ban_id, user.ban_stop_time, now),
  };
}

/** A refused item is rejected, and so leaves every list and the search; all but cards keep the reason, which their publishers read. */
async function rejectItem(db: Kysely<Database>, table: Exclude<ContentStore, 'users'>, id: number, reason: string): Promise<boolean> {
  const result =
    table === 'bc_persons' || table === 'bc_groups'
      ? await db.updateTable(table).set({ state: ItemState.Rejected }).where('id', '=', id).executeTakeFirst()
      : await db.updateTable(table).set({ state: ItemState.Rejected, reason }).where('id', '=', id).executeTakeFirst();
  if (result.numUpdatedRows === 0n) return false;
  if (isSearched(table)) await reindexItem(db, table, id);
  return true;
}

/** What an administrator's refusal does to content of a kind (a refused user is only recorded); false when there is no such content. */
async function refuseContent(db: Kysely<Database>, kind: number, id: number, reason: string): Promise<boolean> {
  const store = contentStore(kind);
  if (store === 'users') return contentExists(db, kind, id);
  if (store === undefined || !(await rejectItem(db, store, id, reason))) return false;
  // A refused headline or post that was waiting is not listed by its review later.
  if (store === 'products') await withdrawReview(db, PRODUCT_REVIEW, id);
  if (store === 'circle_posts') await withdrawReview(db, CIRCLE_REVIEW, id);
  return true;
}

/** Why an own item was refused, by `ContentKind`: the reason of the administrator's refusal; another user's item answers as a missing one. */
const refusalReasons: Partial<Record<number, (db: Kysely<Database>, user: User, id: number) => Promise<string>>> = {
  [ContentKind.GroupCard]: (db, user, id) => refusalReason(db, user.id, 'group', id),
  [ContentKind.PersonalCard]: (db, user, id) => refusalReason(db, user.id, 'person', id),
  [ContentKind.GroupTrade]: async (db, user, id) => (await ownTrade(db, user.id, id)).reason,
  [ContentKind.AdHeadline]: async (db, user, id) => {
    const item = await db.selectFrom('products').select('reason').where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
    if (!item) throw new ApiError(ReplyCode.NotFound, '内容不存在或已删除');
    return item.reason;
  },
  // An administrator reads it too.
  [ContentKind.CirclePost]: async (db, user, id) => {
    const item = await db
      .selectFrom('circle_posts')
      .select('reason')
      .where('id', '=', id)
      .$if(user.is_admin !== 1, (qb) => qb.where('user_id', '=', user.id))
      .executeTakeFirst();
    if (!item) throw new ApiError(ReplyCode.NotFound, '内容不存在或已删除');
    return item.reason;
  },
};

// The account requests take the loose forms of the app: numbers for texts, and "" or null for "not given".
const asText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : (value ?? undefined));
const text = <T extends z.ZodType>(schema: T) => z.preprocess(asText, schema);

const phoneNumber = z.string().regex(PHONE_PATTERN);
/** The digest of a password (never the password): 32 hex digits; "" stands for none, as the one-key login sends it. */
const digestText = z
  .string()
  .regex(/^[0-9a-f]{32}$/i)
  .transform((digest) => digest.toLowerCase());
const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : asText(value));
const passwordDigest = z.preprocess(unsetWhenEmpty, digestText);
const optionalDigest = z.preprocess(unsetWhenEmpty, digestText.optional());

/** Fields the app lays over its query from the one-key result, and the SMS code. */
const proofFields = {
  code: looseText(8),
  ticket: looseText(512),
  isOneKey: looseInt({ max: 1 }),
};

const LoginKind = { Password: 1, Wechat: 2, OneKey: 3 } as const;

/** The `a` of `BindWechat`. */
const WechatAction = { Bind: 1, Release: 2 } as const;

const PHONE_BINDING_MESSAGE = '请先绑定手机号';
const PHONE_NOT_REGISTERED_MESSAGE = '该手机号还没有注册';
const PHONE_BOUND_MESSAGE = '账号已绑定手机号';
const NO_PHONE_RELEASE_MESSAGE = '没有绑定手机号的账号不能解绑微信';
const PASSWORD_SET_MESSAGE = '密码已设置过，如需修改请找回密码';

// Whether a number has an account is for the numbers a session types, not for a list of them.
const phoneChecks = (settings: Settings): Budget => ({ name: 'phone.check', limit: settings.phoneChecksPerSession, windowMs: HOUR_MS });

/** The account of an id, when it holds one of the given WeChat accounts. */
const userHoldingWechat = (db: Kysely<Database>, id: number, unionids: string[]): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).where('wechat_unionid', 'in', unionids).executeTakeFirst();

/** A field that the request's kind needs. */
function given<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new ApiError(ReplyCode.InvalidField, `参数错误：字段 ${field} 不能为空`);
  return value;
}

/** A digest fit to become a password: the empty password's digest is refused. */
function newPassword(digest: string, settings: Settings): string {
  if (isEmptyPassword(digest, settings.passwordSalt)) throw new ApiError(ReplyCode.InvalidField, '请设置登录密码');
  return digest;
}

async function proveByOneKey(db: Kysely<Database>, ticket: string | undefined, phone: string): Promise<void> {
  if (!ticket || !(await verifyOneKeyTicket(db, ticket, phone))) {
    throw new ApiError(ReplyCode.LoginRefused, '本机号码认证已失效，请重试');
  }
}

/** The query of registration and reset: a number, its proof (SMS code or one-key ticket) and the new password. */
const provenNumberQuery = z.object({ phone: text(phoneNumber), password: passwordDigest, ...proofFields });

type ProvenNumberContext = RequestContext<z.output<typeof provenNumberQuery>, Session>;

/** Opens an account for a number proven by an SMS code or a one-key ticket, and logs it in. */
async function register({ q, session, db, settings }: ProvenNumberContext, road: 'sms' | 'oneKey') {
  await refuseClosedPhone(db, q.phone);
  const stored = await storePassword(newPassword(q.password, settings));
  // Before the proof is used: after this answer the app logs in with the same one-key ticket.
  if (await userByPhone(db, q.phone)) throw new ApiError(ReplyCode.PhoneRegistered, PHONE_REGISTERED_MESSAGE);
  if (road === 'sms') await useSmsCode(db, { phone: q.phone, purpose: SmsPurpose.Register, sessionId: session.id }, q.code);
  else await proveByOneKey(db, q.ticket, q.phone);
  const userId = await openAccount(db, {
    name: nameForPhone(q.phone),
    phone: q.phone,
    ...stored,
    created_by_one_key: road === 'oneKey' ? 1 : 0,
    created_at: Date.now(),
  });
  await bindUser(db, session.id, userId);
  return {};
}

/** The first password of an account that a one-key login has just opened: only from that login's session, and once. */
async function setFirstPassword({ q, session, db }: ProvenNumberContext, digest: string) {
  const user = await currentUser(db, session);
  if (user.phone !== q.phone || user.created_by_one_key !== 1) {
    throw new ApiError(ReplyCode.NotAllowed, '请先用本机号码一键登录，再设置密码');
  }
  if (user.password_hash !== null) throw new ApiError(ReplyCode.NotAllowed, PASSWORD_SET_MESSAGE);
  const done = await db
    .updateTable('users')
    .set(await storePassword(digest))
    .where('id', '=', user.id)
    .where('password_hash', 'is', null)
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) throw new ApiError(ReplyCode.NotAllowed, PASSWORD_SET_MESSAGE);
  return {};
}

/** Tag names as the editor sends them, joined by ","; at most 10 of at most 10 characters. */
const tagNames = z.preprocess(
  (value) => (typeof value === 'string' ? value.split(',').map((tag) => tag.trim()).filter(Boolean) : value),
  z.array(z.string().max(10)).max(10),
);

const profileQuery = z.object({
  userName: z.string().trim().min(1).max(16),
  gender: looseInt({ max: 2 }),
  tradeId: looseInt(),
  tags: tagNames.optional(),
  regionId: looseInt(),
  // `{}` removes the avatar.
  headImg: z.object({ id: looseInt(), path: z.string().max(512).optional() }).optional(),
});

const refusalQuery = z.object({
  type: requiredInt().refine((kind) => CONTENT_KINDS.includes(kind)),
  id: requiredInt({ min: 1 }),
  content: z.string().trim().min(1).max(100),
});

/** A ban: days a whole number from 1 to 3650, type 0 or 1, a reason of at most 300 characters or none; numbers may come as text. */
const banQuery = z.object({
  id: requiredInt({ min: 1 }),
  day: requiredInt({ min: 1, max: MAX_BAN_DAYS }),
  type: requiredInt({ max: 1 }),
  content: looseText(300),
});

const BAN_REFUSED_MESSAGE = '只有管理员可以处罚用户';

export const cisArea = defineArea('cis', [
  {
    name: 'Login',
    query: z.object({
      a: requiredInt({ min: 1, max: 3 }),
      phone: text(phoneNumber.optional()),
      password: optionalDigest,
      authCode: looseText(128),
      ticket: looseText(512),
    }),
    handler: async ({ q, session, db, settings, address }) => {
      if (q.a === LoginKind.Password) {
        const attempt = { phone: given(q.phone, 'phone'), digest: given(q.password, 'password'), sessionId: session.id, address };
        const user = await checkPasswordLogin(db, settings, attempt);
        await bindUser(db, session.id, user.id);
        return {};
      }
      if (q.a === LoginKind.Wechat) {
        const identity = await verifiedWechatIdentity(db, settings, session.id, q.authCode);
        const user = await userByUnionid(db, identity.unionid);
        await bindUser(db, session.id, user?.id ?? (await openAccount(db, wechatAccount(identity))));
        // Logged in all the same: binding a phone needs the session of this account.
        if (!user?.phone) throw new ApiError(ReplyCode.PhoneBindingNeeded, PHONE_BINDING_MESSAGE);
        return {};
      }
      const phone = given(q.phone, 'phone');
      await proveByOneKey(db, q.ticket, phone);
      const user = await userByPhone(db, phone);
      if (!user && !settings.oneKeySignup) throw new ApiError(ReplyCode.OneKeyNotRegistered, '该手机号还没有注册，请先注册');
      const userId = user?.id ?? (await openAccount(db, { name: nameForPhone(phone), phone, created_by_one_key: 1, created_at: Date.now() }));
      await bindUser(db, session.id, userId);
      return { q: { isRegister: user ? 0 : 1 } };
    },
  },
  {
    name: 'SMSCode',
    query: z.object({ type: requiredInt({ min: 1, max: 4 }), phone: text(phoneNumber) }),
    handler: async ({ q, session, db, settings, log, address }) => {
      await refuseClosedPhone(db, q.phone);
      await chargeCodeRequest(db, settings, { sessionId: session.id, address });
      const purpose = q.type as SmsPurpose;
      // A withdrawal is confirmed by the account's own number, never by one the caller names.
      if (purpose === SmsPurpose.Withdrawal && (await currentUser(db, session)).phone !== q.phone) {
        throw new ApiError(ReplyCode.NotAllowed, '只能向本账号的注册手机号发送验证码');
      }
      const registered = (await userByPhone(db, q.phone)) !== undefined;
      if (purpose === SmsPurpose.Register && registered) throw new ApiError(ReplyCode.PhoneRegistered, PHONE_REGISTERED_MESSAGE);
      if (purpose === SmsPurpose.ResetPassword && !registered) throw new ApiError(ReplyCode.PhoneNotRegistered, PHONE_NOT_REGISTERED_MESSAGE);
      if (purpose === SmsPurpose.BindPhone && (await currentUser(db, session)).phone !== null) {
        throw new ApiError(ReplyCode.NotAllowed, PHONE_BOUND_MESSAGE);
      }
      await sendSmsCode(db, settings, log, { phone: q.phone, purpose, sessionId: session.id });
      return {};
    },
  },
  {
    name: 'UserRegisterSubmit',
    path: 'Register',
    query: provenNumberQuery,
    handler: (ctx) => register(ctx, 'sms'),
  },
  {
    name: 'Register',
    query: provenNumberQuery,
    handler: (ctx) => register(ctx, 'oneKey'),
  },
  {
    name: 'ResetPassword',
    query: provenNumberQuery,
    handler: async (ctx) => {
      const { q, session, db, settings } = ctx;
      await refuseClosedPhone(db, q.phone);
      const digest = newPassword(q.password, settings);
      // The first-password page sends the one-key mark with neither code nor ticket.
      if (q.isOneKey === 1 && !q.ticket) return setFirstPassword(ctx, digest);
      const user = await userByPhone(db, q.phone);
      if (!user) throw new ApiError(ReplyCode.PhoneNotRegistered, PHONE_NOT_REGISTERED_MESSAGE);
      const stored = await storePassword(digest);
      if (q.isOneKey === 1) await proveByOneKey(db, q.ticket, q.phone);
      else await useSmsCode(db, { phone: q.phone, purpose: SmsPurpose.ResetPassword, sessionId: session.id }, q.code);
      await db.updateTable('users').set(stored).where('id', '=', user.id).execute();
      await endUserSessions(db, user.id, session.id);
      await forgetPasswordTries(db, q.phone);
      return {};
    },
  },
  {
    name: 'CheckPhoneIsRegister',
    query: z.object({ type: looseInt(), phone: text(phoneNumber) }),
    handler: async ({ q, session, db, settings }) => {
      await refuseClosedPhone(db, q.phone);
      await charge(db, phoneChecks(settings), String(session.id), () => new ApiError(ReplyCode.NotAllowed, '查询过于频繁，请稍后再试'));
      const user = await userByPhone(db, q.phone);
      return { q: user === undefined ? 0 : user.wechat_unionid === null ? 1 : 2 };
    },
  },
  {
    name: 'BindPhone',
    query: z.object({ phone: text(phoneNumber), password: optionalDigest, ...proofFields }),
    handler: async ({ q, session, db, settings }) => {
      await refuseClosedPhone(db, q.phone);
      const caller = await currentUser(db, session);
      if (caller.phone !== null) throw new ApiError(ReplyCode.NotAllowed, PHONE_BOUND_MESSAGE);
      const owner = await userByPhone(db, q.phone);
      // A number that has an account keeps its password: the digest sent along (that of the empty text,
      // when the page hides its password row) is not used then.
      const stored = owner ? undefined : await storePassword(newPassword(given(q.password, 'password'), settings));
      if (q.isOneKey === 1) await proveByOneKey(db, q.ticket, q.phone);
      else await useSmsCode(db, { phone: q.phone, purpose: SmsPurpose.BindPhone, sessionId: session.id }, q.code);
      if (!owner) {
        await db.updateTable('users').set({ phone: q.phone, ...stored }).where('id', '=', caller.id).execute();
        return {};
      }
      // The number's account takes this WeChat account (in place of its own, if any) and all of the WeChat-only one.
      await db.transaction().execute(async (trx) => {
        await mergeAccount(trx, caller.id, owner.id, session.id);
        await trx.updateTable('users').set(wechatBinding({ unionid: caller.wechat_unionid!, nickname: caller.bind_wechat_name })).where('id', '=', owner.id).execute();
      });
      return {};
    },
  },
  {
    name: 'CheckWechatByUnionid',
    // The `unionid` the app sends is not used: the proof names the WeChat account.
    query: z.object({ unionid: looseText(128), authCode: looseText(128) }),
    handler: async ({ q, session, db, settings }) => {
      const caller = await currentUser(db, session);
      const identity = await verifiedWechatIdentity(db, settings, session.id, q.authCode);
      const holder = await userByUnionid(db, identity.unionid);
      refuseClosedWechat(holder);
      return { q: { id: holder && holder.id !== caller.id ? holder.id : 0 } };
    },
  },
  {
    name: 'BindWechat',
    query: z.object({ a: requiredInt({ min: 1, max: 2 }), id: looseInt({ min: 1 }), authCode: looseText(128) }),
    handler: async ({ q, session, db, settings }) => {
      const caller = await currentUser(db, session);
      if (q.a === WechatAction.Bind) {
        await bindWechatIdentity(db, caller.id, await verifiedWechatIdentity(db, settings, session.id, q.authCode));
        return {};
      }
      if (q.id === undefined || q.id === caller.id) {
        if (caller.wechat_unionid === null) return {};
        if (caller.phone === null) throw new ApiError(ReplyCode.NotAllowed, NO_PHONE_RELEASE_MESSAGE);
        await releaseWechat(db, caller.id);
        return {};
      }
      // Another account's binding goes only by the hand of whoever has just proven that WeChat account.
      // Any other id gets one answer, whether or not it names an account and whatever that account holds.
      const proven = await provenUnionids(db, session.id);
      // Nothing left to release once the binding has moved here, as the registration page binds first.
      if (caller.wechat_unionid !== null && proven.includes(caller.wechat_unionid)) return {};
      const holder = proven.length === 0 ? undefined : await userHoldingWechat(db, q.id, proven);
      if (!holder) throw new ApiError(ReplyCode.NotAllowed, '只能解绑当前授权的微信');
      if (holder.phone === null) throw new ApiError(ReplyCode.NotAllowed, NO_PHONE_RELEASE_MESSAGE);
      refuseClosedWechat(holder);
      await releaseWechat(db, holder.id);
      return {};
    },
  },
  {
    name: 'CheckLoginStatus',
    query: z.object({}),
    // The session's own lookup tells all it needs.
    handler: ({ session }) => {
      if (session.userId === null) throw notLoggedIn();
      if (session.userPhone === null) throw new ApiError(ReplyCode.PhoneBindingNeeded, PHONE_BINDING_MESSAGE);
      return {};
    },
  },
  {
    name: 'UserDetails',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      return { q: { ...userRecord(user, await tradeName(db, user.trade_id), await pictureId(db, user.id, user.img_path)), ...(await latestAlipay(db, user.id)) } };
    },
  },
  {
    name: 'UpdateUserInfo',
    query: profileQuery,
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      const { reward } = await updateProfile(db, settings, user, {
        userName: q.userName,
        gender: q.gender,
        tradeId: q.tradeId,
        tags: q.tags,
        regionId: q.regionId,
        avatar: q.headImg && (q.headImg.path ?? ''),
      });
      // The wallet's profile task, paid with the first save, names its reward.
      return { q: reward ? { reward } : {} };
    },
  },
  {
    name: 'queryReleaseTotal',
    query: z.object({}),
    handler: async ({ session, db }) => ({ q: await releaseTotals(db, sessionUserId(session)) }),
  },
  {
    name: 'queryRefTopByUid',
    query: z.object({}),
    handler: async ({ session, db }) => ({ q: { list: await runningPlacements(db, sessionUserId(session)) } }),
  },
  {
    name: 'UserDetailsByUid',
    query: z.object({ id: requiredInt() }),
    handler: async ({ q, db }) => {
      const user = await db.selectFrom('users').selectAll().where('id', '=', q.id).where('closed_at', 'is', null).executeTakeFirst();
      if (!user) throw new ApiError(ReplyCode.NotFound, MEMBER_MISSING_MESSAGE);
      return { q: publicRecord(user) };
    },
  },
  {
    name: 'AdminBanByUid',
    query: banQuery,
    handler: async ({ q, session, db }) => {
      const admin = await sessionAdmin(db, session, BAN_REFUSED_MESSAGE);
      await banMember(db, { adminId: admin.id, memberId: q.id, type: q.type, days: q.day, reason: (q.content ?? '').trim() });
      return {};
    },
  },
  {
    name: 'AdminLiftBanByUid',
    query: z.object({ id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const admin = await sessionAdmin(db, session, BAN_REFUSED_MESSAGE);
      await liftBan(db, admin.id, q.id);
      return {};
    },
  },
  {
    name: 'ShareInfo',
    query: z.object({}),
    handler: async ({ db }) => {
      const texts = Object.fromEntries((await readSettings(db, SettingType.Share)).map(({ key, value }) => [key, value]));
      return { q: { title: texts.title ?? '', content: texts.content ?? '', thumbnails: texts.thumbnails ?? '', url: texts.url ?? '' } };
    },
  },
  {
    name: 'Logout',
    query: z.object({}),
    // Anonymous or not, the session ends: the app opens a fresh one.
    handler: async ({ session, db }) => {
      await endSession(db, session.id);
      return {};
    },
  },
  {
    name: 'CancelAccount',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      await db.transaction().execute(async (trx) => {
        await markClosed(trx, user.id);
        await takeDownAllItems(trx, user.id);
        await endUserSessions(trx, user.id);
      });
      return {};
    },
  },
  {
    name: 'UserShare',
    // `a`: `ShareKind`; the reply is the share task's reward text, "" when it was paid already today.
    query: z.object({ a: requiredInt({ min: 1, max: 3 }) }),
    handler: async ({ q, session, db, settings }) => {
      const userId = session.userId;
      if (userId === null) return { q: '' };
      const now = Date.now();
      const reward = await db.transaction().execute(async (trx) => {
        await trx.insertInto('share_events').values({ user_id: userId, kind: q.a, created_at: now }).execute();
        return payTaskReward(trx, settings, userId, SHARE_TASKS[q.a], now);
      });
      return { q: reward };
    },
  },
  {
    name: 'SigninInfo',
    query: z.object({}),
    handler: async ({ session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await signinRecord(db, settings, user.id) };
    },
  },
  {
    name: 'ExecuteSignin',
    // The reward is drawn here: the app sends no amount.
    query: z.object({}),
    handler: async ({ session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await executeSignin(db, settings, user.id) };
    },
  },
  {
    name: 'UserTaskInfo',
    query: z.object({}),
    handler: async ({ session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await taskInfo(db, settings, user.id) };
    },
  },
  {
    name: 'ReasonDetails',
    query: z.object({ a: requiredInt({ max: 99 }), id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const reasonOf = refusalReasons[q.a];
      if (!reasonOf) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 a 格式不正确');
      return { q: { content: await reasonOf(db, user, q.id) } };
    },
  },
  {
    name: 'AdminRefusalById',
    query: refusalQuery,
    handler: async ({ q, session, db }) => {
      const admin = await currentUser(db, session);
      if (admin.is_admin !== 1) throw new ApiError(ReplyCode.NotAllowed, '只有管理员可以拒审');
      await db.transaction().execute(async (trx) => {
        if (!(await refuseContent(trx, q.type, q.id, q.content))) throw new ApiError(ReplyCode.NotFound, '内容不存在或已删除');
        await trx
          .insertInto('admin_refusals')
          .values({ admin_id: admin.id, content_kind: q.type, target_id: q.id, reason: q.content, created_at: Date.now() })
          .execute();
      });
      return {};
    },
  },
]);
