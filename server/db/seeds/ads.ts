import type { Insertable, Kysely } from 'kysely';
import { staticUrl } from '../../static';
import type { AdsTable, Database } from '../schema';

/** `AdAction`: what a tap on an ad opens. */
const OPEN_PAGE = 2;

const banner = (name: string) => staticUrl(`ads/${name}.svg`);

const ADS: Insertable<AdsTable>[] = [
  { position: 'ads', title: '开通钻石代理 · 赚取推广佣金', image_path: banner('agent'), action_type: OPEN_PAGE, action_content: '../openagent/openagent', sort: 0 },
  { position: 'ads', title: '地图加人 · 附近商家一键导入', image_path: banner('map'), action_type: OPEN_PAGE, action_content: '../map/map-index/map-index', sort: 1 },
  { position: 'obtain', title: '邀请好友 · 每单最低提成40%', image_path: banner('invite'), action_type: OPEN_PAGE, action_content: '../code/code', sort: 0 },
  { position: 'obtain', title: '开通钻石代理 · 赚取推广佣金', image_path: banner('agent'), action_type: OPEN_PAGE, action_content: '../openagent/openagent', sort: 1 },
  { position: 'user', title: '充值微币 · 置顶刷新更省心', image_path: banner('recharge'), action_type: OPEN_PAGE, action_content: '../weibiRecharge/weibiRecharge', sort: 0 },
  { position: 'user', title: '地图加人 · 附近商家一键导入', image_path: banner('map'), action_type: OPEN_PAGE, action_content: '../map/map-index/map-index', sort: 1 },
];

export async function seedAds(db: Kysely<Database>): Promise<void> {
  await db.insertInto('ads').values(ADS).execute();
}
