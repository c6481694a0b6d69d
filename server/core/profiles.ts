// The user's own profile as the profile editor saves it: avatar, nickname, gender, city, trade and tags.
// A new nickname is reviewed: the record keeps the old one until the review stand-in approves it.
import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../db';
import type { UsersTable } from '../db/schema';
import type { Settings } from '../settings';
import { readSettings, SettingType } from './config';
import { GroupTypeKind } from './kinds';
import { ownUpload, samePicture, storeSettings } from './pictures';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview, withdrawReview } from './reviews';
import { payTaskReward, TaskKey } from './tasks';
import type { User } from './users';

/** The review kind of a new nickname; the item is the user. */
export const NAME_REVIEW = 'user.name';

registerReviewKind(NAME_REVIEW, async (trx, userId, payload) => {
  const { name } = payload as { name: string };
  await trx.updateTable('users').set({ name }).where('id', '=', userId).execute();
});

export const FORBIDDEN_NAME_MESSAGE = '昵称包含违规内容，请修改';

/** The configured blocked words (`release_key`), without empty entries, which would match any text. */
export async function blockedWords(db: Kysely<Database>): Promise<string[]> {
  const setting = (await readSettings(db, SettingType.Config)).find(({ key }) => key === 'release_key');
  return (setting?.value ?? '')
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean);
}

export interface ProfileChange {
  /** Trimmed, 1 to 16 characters. */
  userName: string;
  gender?: number;
  /** 0 for none. */
  tradeId?: number;
  tags?: string[];
  /** A city code of the region table, 0 for none. */
  regionId?: number;
  /** The avatar's address; '' removes it; undefined leaves it. */
  avatar?: string;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

async function checkTrade(db: Kysely<Database>, tradeId: number): Promise<void> {
  if (tradeId === 0) return;
  const trade = await db.selectFrom('group_types').select('id').where('id', '=', tradeId).where('kind', '=', GroupTypeKind.PersonTrades).executeTakeFirst();
  if (!trade) throw refuse('请选择正确的行业');
}

/** The avatar to store: the current one kept, an own upload by its stored address, '' for none. */
async function avatarPath(db: Kysely<Database>, user: User, address: string): Promise<string> {
  if (address === '') return '';
  const { fileHost } = await storeSettings(db);
  if (samePicture(address, user.img_path, fileHost)) return user.img_path;
  const upload = await ownUpload(db, user.id, address);
  if (!upload) throw refuse('头像图片无效，请重新上传');
  return fileHost + upload.key;
}

/**
 * Saves the caller's profile: every field is checked first, and a refusal stores nothing. A changed
 * nickname goes to review; answers whether it did.
 */
export async function updateProfile(
  db: Kysely<Database>,
  settings: Pick<Settings, 'reviewDelayMs' | 'timeZone'>,
  user: User,
  change: ProfileChange,
  now = Date.now(),
): Promise<{ nameReviewed: boolean; reward: string }> {
  const renamed = change.userName !== user.name;
  if (renamed) {
    const words = await blockedWords(db);
    if (words.some((word) => change.userName.includes(word))) throw new ApiError(ReplyCode.ForbiddenContent, FORBIDDEN_NAME_MESSAGE);
  }
  const values: Updateable<UsersTable> = {};
  if (change.gender !== undefined) values.gender = change.gender;
  if (change.tradeId !== undefined) {
    await checkTrade(db, change.tradeId);
    values.trade_id = change.tradeId === 0 ? null : change.tradeId;
  }
  if (change.tags !== undefined) values.tags = change.tags.join(',');
  if (change.regionId !== undefined) {
    const place = placeOf(0, change.regionId);
    if (!place) throw refuse('请选择正确的城市');
    Object.assign(values, place);
  }
  if (change.avatar !== undefined) values.img_path = await avatarPath(db, user, change.avatar);
  const reward = await db.transaction().execute(async (trx) => {
    if (Object.keys(values).length > 0) await trx.updateTable('users').set(values).where('id', '=', user.id).execute();
    // The latest choice wins: going back to the current name drops a name still waiting.
    if (renamed) await submitForReview(trx, settings, { kind: NAME_REVIEW, itemId: user.id, payload: { name: change.userName }, now });
    else await withdrawReview(trx, NAME_REVIEW, user.id);
    // The wallet's profile task: paid once ever, with the first save.
    return payTaskReward(trx, settings, user.id, TaskKey.Profile, now);
  });
  return { nameReviewed: renamed, reward };
}
