/*
 * Answers the app's start-up and general requests: opening a session, reading settings and trade
 * lists, checking for a newer version, storing and deleting pictures, and giving prices. Most
 * handlers are thin: the query schema checks and converts the input, a helper does the work, and
 * the handler wraps the result in `q`. The two longer pieces of logic kept here are the nesting of
 * trade lists and the choice of the release to offer. Requests marked `public` are the ones a
 * phone can send before it has a session.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { agentDiscountPercent, offeredPackages, packageRow } from '../core/agentPackages';
import { readSettings, SettingType, SHARE_PAGE_AD_KEY } from '../core/config';
import { hotTrades } from '../core/cards';
import { GroupTypeKind } from '../core/kinds';
import { imageRef, looseInt, looseText, requiredInt } from '../core/fields';
import { goodsOfKind, priceOption } from '../core/goods';
import { deleteOwnPictures, NOT_A_PICTURE_MESSAGE, PICTURE_FILE_RULE, storePicture } from '../core/pictures';
import { publishCost, PUBLISH_KINDS } from '../core/publishing';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea, type RequestDefinition } from '../core/requests';
import { openSession } from '../core/sessions';
import { currentUser, inForce, sessionUserId } from '../core/users';
import type { Database } from '../db';
import type { Settings } from '../settings';

/**
 * The handler fills in whatever the phone leaves out: '' for the texts and null for `deviceType`.
 * `version` is passed on as the system's version, while the app's own is `appVersion`.
 */
const sessionQuery = z.object({
  model: looseText(64),
  vendor: looseText(64),
  version: looseText(32),
  resolution: looseText(32),
  deviceToken: looseText(128),
  deviceTokenPush: looseText(256),
  deviceType: looseInt({ max: 9 }),
  channel: looseText(32),
  appVersion: looseText(32),
});

interface TypeEntry {
  id: number;
  name: string;
  alias: string;
}

/** One `GroupType` list: headings with their entries in `list`; a flat list's entries have an empty `list`. */
async function groupTypeList(db: Kysely<Database>, kind: number) {
  const rows = await db
    .selectFrom('group_types')
    .select(['id', 'parent_id', 'name', 'alias'])
    .where('kind', '=', kind)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Children are gathered before the headings are built, so a child may come before its parent in
  // the rows. They keep the query's order by `sort`, then id.
  const children = new Map<number, TypeEntry[]>();
  for (const { parent_id, id, name, alias } of rows) {
    if (parent_id !== null) children.set(parent_id, [...(children.get(parent_id) ?? []), { id, name, alias }]);
  }
  // Only rows without a parent become entries, and each looks up its children by its own id. The
  // nesting is therefore one level deep: a child of a child, or one whose parent belongs to
  // another kind, does not appear.
  return rows
    .filter((row) => row.parent_id === null)
    .map(({ id, name, alias }) => ({ id, name, alias, list: children.get(id) ?? [] }));
}

/**
 * Accepts one to four parts of up to five digits each, so "2" and "1.3.6" pass while "v1.3.5" and
 * "1..3" don't. A number is turned into text first, which loses a trailing zero: 1.10 sent as a
 * number is read as "1.1".
 */
const versionText = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  z.string().regex(/^\d{1,5}(\.\d{1,5}){0,3}$/),
);

/**
 * Gives 1, -1 or 0 for a version above, below or equal to the other. Both must consist of digits
 * and dots, since any other part becomes NaN.
 */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, so 1.3 equals 1.3.0. For 1.3.10 against 1.3.9 the first two
    // parts give 0 and the third 10 - 9 = 1, so the first is newer.
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const NO_UPDATE = { status: 0, updateType: 0, resourceUrl: '', description: '', sha256: '' };

/** The newest release above the phone's version; prepared ones too, as the given type, while `offerUpdate` says so. */
async function checkAppVersion(db: Kysely<Database>, platform: number, version: string, offerUpdate: Settings['offerUpdate']) {
  let query = db.selectFrom('app_versions').selectAll().where('platform', '=', platform);
  // With `offerUpdate` at 0 only active releases count; with any other value the prepared ones
  // join them.
  if (offerUpdate === 0) query = query.where('active', '=', 1);
  // Filtering and sorting are done here and not in SQL, where the text "1.3.10" would sort below
  // "1.3.9". The result is undefined when no release is above the phone's version.
  const newest = (await query.execute())
    .filter((release) => compareVersions(release.version, version) > 0)
    .sort((a, b) => compareVersions(b.version, a.version))[0];
  if (!newest) return NO_UPDATE;
  // A nonzero `offerUpdate` replaces the stored update type, for active releases too; at 0 the
  // release's own type is used.
  return {
    status: 1,
    updateType: offerUpdate || newest.update_type,
    resourceUrl: newest.resource_url,
    description: newest.description,
    sha256: newest.sha256,
  };
}

const publishKindQuery = z.object({ a: requiredInt({ min: 1, max: 99 }) });

/** The cost banner's figures for a `PublishKind`; an edit costs what a publish does (a refused item's edit is free, which the form knows). */
const publishCostRequest = (name: string): RequestDefinition<typeof publishKindQuery> => ({
  name,
  query: publishKindQuery,
  handler: async ({ q, session, db }) => {
    // The schema only limits `a` to 1 to 99. Numbers in that range that are not a publish kind are
    // refused here, with a field error like the schema's.
    if (!PUBLISH_KINDS.includes(q.a)) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 a 格式不正确');
    return { q: await publishCost(db, await currentUser(db, session), q.a) };
  },
});

export const baseArea = defineArea('base', [
  publishCostRequest('BeforeReleaseInfo'),
  publishCostRequest('BeforeUpdateInfo'),
  {
    name: 'Session',
    public: true,
    query: sessionQuery,
    handler: async ({ q, db, settings, address }) => {
      const token = await openSession(db, settings, {
        deviceId: q.deviceToken ?? '',
        model: q.model ?? '',
        vendor: q.vendor ?? '',
        osVersion: q.version ?? '',
        resolution: q.resolution ?? '',
        deviceTokenPush: q.deviceTokenPush ?? '',
        deviceType: q.deviceType ?? null,
        channel: q.channel ?? '',
        appVersion: q.appVersion ?? '',
      }, address);
      // The new token goes into the reply's `s`, beside `q`, and not inside it.
      return { s: token, q: {} };
    },
  },
  {
    name: 'AppConfig',
    public: true,
    query: z.object({ settingType: requiredInt({ max: 999 }) }),
    handler: async ({ q, db }) => ({ q: { list: await readSettings(db, q.settingType) } }),
  },
  {
    name: 'GroupType',
    query: z.object({ a: requiredInt({ max: 999 }) }),
    // A kind without a list (7, say) answers an empty one, as the app expects.
    handler: async ({ q, db }) => ({ q: { list: await groupTypeList(db, q.a) } }),
  },
  {
    name: 'HotGroupType',
    query: z.object({ a: requiredInt({ min: GroupTypeKind.PersonTrades, max: GroupTypeKind.GroupTrades }) }),
    // The query admits no value outside the two trade kinds, so the else branch can only mean
    // groups. `q` is the array itself, without a `list` around it.
    handler: async ({ q, db }) => ({ q: await hotTrades(db, q.a === GroupTypeKind.PersonTrades ? 'person' : 'group') }),
  },
  {
    name: 'CheckAppVersion',
    public: true,
    query: z.object({ type: requiredInt({ min: 1, max: 2 }), version: versionText }),
    handler: async ({ q, db, settings }) => ({ q: await checkAppVersion(db, q.type, q.version, settings.offerUpdate) }),
  },
  {
    name: 'UploadFiles',
    // `a`: what the picture is for, as the uploader's `img_type` says.
    query: z.object({ a: looseInt({ min: 1, max: 6 }) }),
    files: PICTURE_FILE_RULE,
    loggedIn: true,
    handler: async ({ q, session, db, settings, files }) => {
      // The picture is looked for by its form field name, so other parts are ignored, and an
      // upload without this field is refused as not being a picture. A missing `a` counts as kind
      // 1.
      const file = files.find((part) => part.fieldName === 'file');
      if (!file) throw new ApiError(ReplyCode.InvalidField, NOT_A_PICTURE_MESSAGE);
      const path = await storePicture(db, settings, { userId: sessionUserId(session), kind: q.a ?? 1, file });
      return { q: { list: [{ path }] } };
    },
  },
  {
    name: 'DelFileByName',
    query: z.object({ imgList: z.array(imageRef).max(20) }),
    // Answers 0 whatever it found: pictures in use, others' and unknown ones are passed over.
    handler: async ({ q, session, db, settings }) => {
      await deleteOwnPictures(db, settings, sessionUserId(session), q.imgList.map((ref) => ref.path));
      return {};
    },
  },
  {
    name: 'GoodsSettingParams',
    // Prices are no secret: an anonymous session gets them too, as a user who is not an agent.
    query: z.object({ a: requiredInt({ min: 1, max: 8 }) }),
    handler: async ({ q, session, db }) => {
      // `== null` covers both a missing session and an anonymous one, so neither causes a query.
      // Without a user row `isAgent` is 0; with one, the agent flag goes through `inForce`
      // together with its expiry time.
      const user = session?.userId == null ? undefined : await db.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', session.userId).executeTakeFirst();
      return {
        q: {
          list: (await goodsOfKind(db, q.a)).map(priceOption),
          isAgent: user ? inForce(user.is_agent, user.agent_expire_time) : 0,
        },
      };
    },
  },
  {
    name: 'AgentRechargeGoodsSettingParams',
    query: z.object({}),
    handler: async ({ db }) => {
      // The percentage is read once and used for both the rows and `agentDiscount`, so the two
      // agree. It is sent as a fraction: 80 becomes 0.8.
      const percent = await agentDiscountPercent(db);
      return { q: { list: (await offeredPackages(db)).map((pack) => packageRow(pack, percent)), agentDiscount: percent / 100 } };
    },
  },
  {
    name: 'SharePageAd',
    // The poster page's promotion lines, one text with "<br>" between them.
    query: z.object({}),
    handler: async ({ db }) => {
      // All share settings are read and the one with this key picked out. `q` is the plain text,
      // or '' when the setting doesn't exist.
      const row = (await readSettings(db, SettingType.Share)).find((setting) => setting.key === SHARE_PAGE_AD_KEY);
      return { q: row?.value ?? '' };
    },
  },
]);
