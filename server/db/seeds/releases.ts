import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { STATIC_ROOT, staticUrl } from '../../static';
import type { Database } from '../schema';

const PACKAGE = 'update/xingqiaoke-1.3.6.pkg';

const DESCRIPTION = ['星桥客 1.3.6 更新内容：', '1. 地图加人支持按行业筛选', '2. 名片置顶到期提醒', '3. 修复部分机型上传图片失败的问题'].join('\n');

/** The next version, prepared for both platforms but not released: `OFFER_UPDATE` shows it. */
export async function seedReleases(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const sha256 = createHash('sha256')
    .update(await fs.readFile(path.join(STATIC_ROOT, PACKAGE)))
    .digest('hex');
  const release = { version: '1.3.6', resource_url: staticUrl(PACKAGE), description: DESCRIPTION, sha256, active: 0, created_at: now };
  await db
    .insertInto('app_versions')
    .values([
      { ...release, platform: 1, update_type: 2 },
      // iOS never asks: an update there installs without a word.
      { ...release, platform: 2, update_type: 1 },
    ])
    .execute();
}
