import type { Kysely } from 'kysely';
import type { Database } from '../db';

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
} as const;

export interface Setting {
  key: string;
  value: string;
}

export async function readSettings(db: Kysely<Database>, settingType: number): Promise<Setting[]> {
  return db.selectFrom('settings').select(['key', 'value']).where('setting_type', '=', settingType).orderBy('key').execute();
}
