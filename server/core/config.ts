import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { centsOfYuan } from './format';

/** The groups of key/value settings; the app asks for the first four by `settingType`. */
export const SettingType = {
  /** The configuration map, `$qunConfig`. */
  Config: 0,
  /** One entry: the search hot words joined by ",", the first being the placeholder. */
  HotWords: 6,
  /** The object-store upload settings. */
  ObjectStore: 9,
  /** One entry: the map search keywords joined by ",", the first being the placeholder. */
  MapKeywords: 12,
  /** The texts of `ShareInfo`. */
  Share: 100,
  /** The reward tasks' coins: key a `TaskKey`, value "<plain user>,<agent>" in yuan, e.g. "0.5,1". */
  TaskRewards: 101,
} as const;

/** The share setting that holds the poster page's lines, with "<br>" between them. */
export const SHARE_PAGE_AD_KEY = 'page_ad';

export interface Setting {
  key: string;
  value: string;
}

export async function readSettings(db: Kysely<Database>, settingType: number): Promise<Setting[]> {
  return db.selectFrom('settings').select(['key', 'value']).where('setting_type', '=', settingType).orderBy('key').execute();
}

/** The value of one key of the configuration map; undefined when it is not set. */
export async function configValue(db: Kysely<Database>, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('setting_type', '=', SettingType.Config).where('key', '=', key).executeTakeFirst();
  return row?.value;
}

/** The price a user pays for a paid action, in cents: the agents' key for a diamond agent, else the plain users'; `fallbackCents` when unset or unreadable. */
export async function actionPrice(db: Kysely<Database>, keys: { user: string; agent: string }, isAgent: number, fallbackCents: number): Promise<number> {
  const value = (await configValue(db, isAgent > 0 ? keys.agent : keys.user))?.trim();
  if (!value) return fallbackCents;
  try {
    return centsOfYuan(value);
  } catch {
    return fallbackCents;
  }
}
