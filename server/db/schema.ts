import type { Generated } from 'kysely';

// Times are epoch milliseconds; flags are 0 or 1; money is integer cents.

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  device_id: string;
  model: string;
  vendor: string;
  os_version: string;
  resolution: string;
  device_token_push: string;
  device_type: number | null;
  channel: string;
  app_version: string;
  /** Null while the session is anonymous. */
  user_id: number | null;
  created_at: number;
  last_seen_at: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  img_path: Generated<string>;
  /** 0 unknown, 1 male, 2 female. */
  gender: Generated<number>;
  /** Null for an account made by a chat-account login that has bound no phone yet. */
  phone: string | null;
  password_hash: string | null;
  password_salt: string | null;
  /** The diamond-agent level, 0 for none. */
  is_agent: Generated<number>;
  /** Null: no end (or no tier at all). */
  agent_expire_time: number | null;
  is_admin: Generated<number>;
  /** Above 0 while the user may not publish; the ban ends at `ban_stop_time` (null: no end). */
  ban_id: Generated<number>;
  ban_content: Generated<string>;
  ban_day: Generated<number>;
  ban_stop_time: number | null;
  is_bind_wechat: Generated<number>;
  bind_wechat_name: Generated<string>;
  wechat_unionid: string | null;
  weibi_cents: Generated<number>;
  task_weibi_cents: Generated<number>;
  /** Withdrawable earnings. */
  balance_cents: Generated<number>;
  is_mapfans: Generated<number>;
  mapfans_expire_at: number | null;
  is_sanke: Generated<number>;
  sanke_expire_at: number | null;
  /** When the user, then without the map membership, took the one free map import; null before. */
  mapfans_trial_at: number | null;
  /** Region codes of the app's region table, 0 for none; the region is the city. */
  province_id: Generated<number>;
  province_name: Generated<string>;
  region_id: Generated<number>;
  region_name: Generated<string>;
  trade_id: number | null;
  /** Tag names joined by ",". */
  tags: Generated<string>;
  /** Opened by a one-key login, which sets no password: only such an account may set its first one without a code. */
  created_by_one_key: Generated<number>;
  created_at: number;
  /** When the account was closed, for good; null while it is open. */
  closed_at: number | null;
  /** The user whose invitation brought this one in; null for none. */
  inviter_id: number | null;
  /** When the user last wrote the day's free comment; null for never. */
  free_comment_at: number | null;
}

/** An SMS code sent; only its keyed hash is kept. */
export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** `SmsPurpose`, the `type` of `SMSCode`. */
  purpose: number;
  /** The session that asked for the code; null once that session has ended. */
  session_id: number | null;
  code_hash: string;
  tries: Generated<number>;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** The uses of a budget by one subject (a number, a session, an address) in the window that ends at `resets_at`. */
export interface BudgetsTable {
  /** The budget's name and the subject, as "<name>:<subject>". */
  key: string;
  count: number;
  resets_at: number;
}

/** A periodic job shared by every server process: whoever moves `next_run_at` on runs it. */
export interface SchedulesTable {
  name: string;
  next_run_at: number;
}

/** One-key tickets already used, kept until they would have expired anyway. */
export interface SpentOneKeyTicketsTable {
  nonce: string;
  expires_at: number;
}

/** A WeChat proof redeemed for a session, which may use it again until it expires. */
export interface WechatProofsTable {
  /** SHA-256 of the proof. */
  code_hash: string;
  session_id: number;
  unionid: string;
  /** The verified `WechatIdentity` as JSON. */
  identity: string;
  expires_at: number;
}

/** What the WeChat and carrier sandboxes handed out: a WeChat proof or a carrier token. */
export interface SandboxGrantsTable {
  /** SHA-256 of the proof or token. */
  token_hash: string;
  kind: 'wechat' | 'carrier';
  /** The unionid of a WeChat proof, the phone number of a carrier token. */
  subject: string;
  openid: string;
  expires_at: number;
  used_at: number | null;
}

/** The texts the SMS sandbox "sent". */
export interface SandboxSmsTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

/** Key/value settings, grouped by `SettingType`. */
export interface SettingsTable {
  setting_type: number;
  key: string;
  value: string;
}

export type AdPosition = 'ads' | 'obtain' | 'user';

/** An ad shows either at a named place of the ad list (`position`) or at a numbered place of the app (`slot`). */
export interface AdsTable {
  id: Generated<number>;
  position: AdPosition | null;
  /** `AdSlot`. */
  slot: number | null;
  title: string;
  image_path: string;
  /** `AdAction`: 2 page, 3 browser, 4 Taobao, 5 JD, 6 Pinduoduo. */
  action_type: number;
  /** A page path for action 2, else a web link. */
  action_content: string;
  sort: number;
  active: Generated<number>;
}

/** A notice of the home ticker. */
export interface NoticesTable {
  /** The system article it opens; 1 opens the member centre. */
  id: number;
  title: string;
  sort: Generated<number>;
}

export interface GroupTypesTable {
  id: Generated<number>;
  /** `GroupTypeKind`. */
  kind: number;
  /** The heading an entry is listed under; null for a heading or an entry of a flat list. */
  parent_id: number | null;
  name: string;
  alias: string;
  sort: number;
}

export interface TagsTable {
  id: Generated<number>;
  /** The tag set the app asks for by `a`. */
  kind: number;
  tag: string;
  sort: number;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: string;
  /** `MessageType`: which page a tap opens. */
  type: number;
  /** The system article of a type-7 message, else 0. */
  target_id: Generated<number>;
  is_read: Generated<number>;
  created_at: number;
}

/** The columns of every item that members publish: its state, its counts and its placements. */
interface PublishedColumns {
  /** `ItemState`; a new item waits for review. */
  state: Generated<number>;
  read_num: Generated<number>;
  add_num: Generated<number>;
  is_top: Generated<number>;
  is_auto_refresh: Generated<number>;
  is_highlight: Generated<number>;
  have_free_refresh: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** The columns that personal and group cards share. */
interface CardColumns extends PublishedColumns {
  id: Generated<number>;
  user_id: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  head_img_path: Generated<string>;
  name: string;
  qr_code_path: Generated<string>;
  description: Generated<string>;
  /** An entry of the card's trades (personal-card or group-card trades); null for none. */
  trade_id: number | null;
  /** The heading of `trade_id` (itself when it is a heading), which a heading filter finds it by. */
  trade_heading_id: number | null;
  /** Region codes of the app's region table, 0 for none; the region is the city. */
  province_id: Generated<number>;
  province_name: Generated<string>;
  region_id: Generated<number>;
  region_name: Generated<string>;
  /** Tag names joined by ",". */
  tags: Generated<string>;
  /** The day ("YYYY-MM-DD", TIMEZONE) the card last refreshed for free; null before its first. */
  free_refresh_day: string | null;
}

/** A personal card (`MyCard`). */
export interface BcPersonsTable extends CardColumns {
  /** The uploads its head and QR pictures are; null for none. */
  head_img_id: number | null;
  qr_code_id: number | null;
  wechat_number: Generated<string>;
  qq_number: Generated<string>;
  /** The number the card publishes, '' for none; never the owner's login phone. */
  phone: Generated<string>;
}

/**
 * A group card: a chat group with its owner, one of the owner's own personal cards of the same chat
 * app; `qr_code_path` is the group's own QR code.
 */
export interface BcGroupsTable extends CardColumns {
  /** The owner's personal card, whose QR code and phone the group's rows show; null once it is gone. */
  bc_person_id: number | null;
  /** 0: the group's own QR code is uploaded; 1: the owner's stands in for it. */
  code_type: Generated<number>;
  /** The QQ group number, '' for WeChat groups. */
  qq_group_num: Generated<string>;
}

/** An ad headline: a member's advertisement with pictures, reached through one of their personal cards. */
export interface ProductsTable extends PublishedColumns {
  id: Generated<number>;
  /** Null for a headline of the platform's own, which no member published. */
  user_id: number | null;
  /** The publisher's personal card that readers reach them by; null once it is gone. */
  bc_person_id: number | null;
  /** An entry of the headline categories; null once it is gone. */
  category_id: number | null;
  region_id: Generated<number>;
  region_name: Generated<string>;
  title: string;
  /** Rich text (HTML). */
  content: Generated<string>;
  /** A web address given by the publisher; '' or "0" for none. */
  link: Generated<string>;
  /** Why it was rejected. */
  reason: Generated<string>;
  /** When it was last refreshed for free: one free refresh a day. */
  free_refreshed_at: number | null;
}

/** A picture of an ad headline. */
export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  path: string;
  /** The place among the headline's pictures, from 0; the first is the cover. */
  sort: number;
}

/** The columns of the items published since ad headlines: each keeps why it was refused. */
interface RefusableColumns extends PublishedColumns {
  id: Generated<number>;
  user_id: number;
  /** Why it was rejected. */
  reason: Generated<string>;
}

/** A post of the project circle. */
export interface CirclePostsTable extends RefusableColumns {
  /** The author's personal card that readers reach them by; null once it is gone. */
  bc_person_id: number | null;
  /** An entry of the circle categories; null once it is gone. */
  category_id: number | null;
  content: Generated<string>;
  /** A web address given by the author; '' for none. */
  link: Generated<string>;
  praise_total: Generated<number>;
  comment_total: Generated<number>;
}

/** A picture of a circle post. */
export interface CirclePostPicturesTable {
  id: Generated<number>;
  post_id: number;
  path: string;
  /** The place among the post's pictures, from 0. */
  sort: number;
}

/** An offer to sell a chat group, whose owner is one of the seller's personal cards. */
export interface GroupTradesTable extends RefusableColumns {
  /** The owner's personal card, of the same chat app; null once it is gone. */
  bc_person_id: number | null;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  /** The group's name. */
  name: string;
  description: Generated<string>;
  price_cents: number;
  /** Members of the group. */
  number: Generated<number>;
  /** An entry of the group-card trades; null for none. */
  trade_id: number | null;
  /** The heading of `trade_id` (the entry itself when it is one). */
  trade_heading_id: number | null;
  /** Region codes of the app's region table, 0 for none; the region is the city. */
  province_id: Generated<number>;
  province_name: Generated<string>;
  region_id: Generated<number>;
  region_name: Generated<string>;
  /** Tag names joined by ",". */
  tags: Generated<string>;
  head_img_path: Generated<string>;
  qr_code_path: Generated<string>;
  /** The China day ("YYYY-MM-DD") whose free refresh is used; '' for none yet. */
  free_refresh_day: Generated<string>;
  /** A screenshot of the group; '' for none. */
  cut_img_path: Generated<string>;
  /** The QQ group number, '' for WeChat groups. */
  qq_group_num: Generated<string>;
}

/** A news article (微资讯). */
export interface NewsArticlesTable extends RefusableColumns {
  /** An entry of the article categories; null once it is gone. */
  category_id: number | null;
  title: string;
  /** '' for none. */
  cover_path: Generated<string>;
  /** The text a share shows. */
  summary: Generated<string>;
  /** The body as HTML. */
  content: Generated<string>;
  /** The body as the editor's block list, JSON. */
  content_view: Generated<string>;
}

/** A ban of a member by an administrator; the member's row names the one in force. */
export interface UserBansTable {
  id: Generated<number>;
  user_id: number;
  /** Null once that account is gone. */
  admin_id: number | null;
  /** `BanType`: 0 muted, 1 muted and every listed item taken down. */
  type: number;
  days: number;
  reason: Generated<string>;
  created_at: number;
  stop_at: number;
  /** When it was lifted, or replaced by a later ban; null while it runs its course. */
  ended_at: number | null;
  ended_by: number | null;
}

/** Where a searched item stands in the search indexes. */
export interface SearchEntriesTable {
  /** The item's table. */
  item_table: string;
  item_id: number;
  /** Its row id in the indexes, which orders them; compared in SQL only, as it passes what a JS number holds exactly. */
  key: number;
}

export interface AdminRefusalsTable {
  id: Generated<number>;
  admin_id: number;
  /** `ContentKind`. */
  content_kind: number;
  target_id: number;
  reason: string;
  created_at: number;
}

/** A comment on a published item. */
export interface CommentsTable {
  id: Generated<number>;
  /** `CommentType`: 1 ad headline, 2 circle post, 3 news. */
  kind: number;
  target_id: number;
  user_id: number;
  /** Plain text, as typed. */
  content: string;
  /** What the writer paid; 0 for the day's free one. */
  charge_cents: Generated<number>;
  /** `ItemState` for reviewed kinds: 0 shown, 5 waiting, 2 refused. */
  state: Generated<number>;
  reason: Generated<string>;
  created_at: number;
  /** The comment this one answers; 0 for a comment on the item. */
  follow_id: Generated<number>;
  /** The user this one answers; null for a comment on the item. */
  reply_user_id: Generated<number | null>;
}

/** A user's praise of a published item: one per user and item. */
export interface PraisesTable {
  /** `PraiseType`: 1 circle post, 2 news. */
  kind: number;
  target_id: number;
  user_id: number;
  created_at: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  /** 1 Android, 2 iOS. */
  platform: number;
  version: string;
  /** 1 install without asking, 2 ask first (Android only). */
  update_type: number;
  resource_url: string;
  description: string;
  /** Hex SHA-256 of the package. */
  sha256: string;
  /** 0: prepared, offered only when the settings say so. */
  active: number;
  created_at: number;
}

/** A card the user took into the address book, the album or a chat app; each (user, kind, card) once ever. */
export interface CardImportsTable {
  user_id: number;
  /** `ImportKind`: 1 personal card, 2 group card. */
  kind: number;
  card_id: number;
  created_at: number;
}

/** A share the app reported. */
export interface ShareEventsTable {
  id: Generated<number>;
  user_id: number;
  /** `ShareKind`: 1 Moments, 2 WeChat group, 3 WeChat friend. */
  kind: number;
  created_at: number;
}

/** A private message to a card's owner, or to the operators when it names no card. */
export interface PrivateMessagesTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number | null;
  /** `ImportKind` of the card named; null with `card_id` when none is. */
  card_type: number | null;
  card_id: number | null;
  content: string;
  created_at: number;
}

/** A price option of `GoodsSettingParams` (`PriceOption`), listed by kind in `position` order. */
export interface GoodsSettingsTable {
  id: Generated<number>;
  /** `GoodsKind`: 1 recharge, 2 agent plans, 3 top placement, 4–6 automatic refresh, 7 and 8 memberships. */
  kind: number;
  position: number;
  /** 0 offered; any other option is not sold but keeps its position. */
  state: Generated<number>;
  name: Generated<string>;
  day_num: Generated<number>;
  price_cents: number;
  /** Percent of the full price; 100 is no discount. */
  rebate: Generated<number>;
  /** Coins given with a recharge package (`giveWeibi`). */
  give_cents: Generated<number>;
  /** Months of diamond agent given with a recharge package or plan (`giveAgentTime`); 99 for life. */
  give_agent_months: Generated<number>;
  type: number;
}

/** A payment order: what the user pays the provider, and what the balance gets once the provider confirms it. */
export interface PayOrdersTable {
  id: Generated<number>;
  /** Random, unguessable: the provider and the app name the order by it. */
  order_no: string;
  user_id: number;
  /** `OrderType`. */
  order_type: number;
  /** `PayType`: 1 Alipay, 2 WeChat Pay. */
  pay_type: number;
  goods_id: number | null;
  amount_cents: number;
  /** What the paid order puts into the balance, apart from the gift. */
  credit_cents: number;
  gift_cents: Generated<number>;
  /** Months of diamond agent the paid order grants: a recharge package's gift, or the plan bought. */
  gift_agent_months: Generated<number>;
  /** What a shortfall pays for (`TableType`), null for a plain top-up. */
  table_type: number | null;
  table_id: number | null;
  table_note: Generated<string>;
  /** The order's subject as the payment sheet shows it. */
  subject: string;
  /** 1 waiting for payment, 2 paid. */
  state: Generated<number>;
  /** The provider's transaction, once paid: one transaction pays one order. */
  trade_no: string | null;
  paid_at: number | null;
  created_at: number;
  /** The member an agent bought for (`OrderType` 3); null otherwise. */
  target_user_id: number | null;
  agent_package_id: number | null;
  /** The agent package's `give_type`, as it was sold. */
  give_type: number | null;
  /** The agent package's list price when it was bought; 0 for other orders. */
  list_price_cents: Generated<number>;
}

/** What an agent may buy for another member at the agent price (`AgentPackage`). */
export interface AgentPackagesTable {
  id: Generated<number>;
  position: number;
  /** 0 offered; any other package is not sold. */
  state: Generated<number>;
  name: string;
  /** `GiveType`: 1 a top-up of the member's 微币, 2 a diamond-agent plan. */
  give_type: number;
  /** The list price; the agent pays it times the agent discount. */
  price_cents: number;
  /** What a top-up puts into the member's 微币. */
  weibi_cents: Generated<number>;
  /** The months a plan grants; 99 for life. */
  agent_months: Generated<number>;
  type: Generated<number>;
}

/** A commission on an invited friend's paid order, once per order and beneficiary. */
export interface EarningsTable {
  id: Generated<number>;
  beneficiary_id: number;
  order_id: number;
  /** 1 the buyer's inviter, 2 the inviter's inviter. */
  level: number;
  cents: number;
  /** `EarningState`: 1 paid into the balance, 2 pending (claimed by a plan before `stop_at`, else missed). */
  state: number;
  stop_at: number;
  created_at: number;
  paid_at: number | null;
}

/** A request to pay earnings out to an Alipay account; the sum left the balance when it was made. */
export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  cents: number;
  alipay_account: string;
  name: string;
  /** `WithdrawalState`: 0 waiting for review, 1 paid out, 2 refused and given back. */
  state: Generated<number>;
  created_at: number;
  reviewed_at: number | null;
}

export type Pocket = 'weibi' | 'task_weibi' | 'balance';

/** One movement of a user's money; a user's rows of a pocket add up to that balance column. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** The balance column moved: `weibi_cents`, `task_weibi_cents` or `balance_cents`. */
  pocket: Pocket;
  delta_cents: number;
  /** The column after this movement. */
  after_cents: number;
  title: string;
  note: Generated<string>;
  order_id: number | null;
  created_at: number;
}

/** A bought top placement or automatic refresh of an item; a repeat purchase extends it. */
export interface PlacementsTable {
  id: Generated<number>;
  /** `PlacementType`: 1 personal card, 2 group card, 3 ad headline, 5 group trade. */
  item_type: number;
  item_id: number;
  /** 1 top placement, 2 automatic refresh. */
  kind: number;
  /** The option bought last. */
  setting_id: number;
  started_at: number;
  ends_at: number;
  /** While paused, the time it had left; null while it runs. */
  paused_rest_ms: number | null;
}

/** Payments the payment sandbox took, so that it can send their notifications again. */
export interface SandboxPaymentsTable {
  order_no: string;
  provider: string;
  trade_no: string;
  /** The sum the notification names, as the provider sends it. */
  amount: string;
  created_at: number;
  notified_at: number | null;
}

/** An area of the map sandbox: a province, a city or a district, by its six-digit code. */
export interface MapAreasTable {
  adcode: string;
  /** The city of a district, the province of a city; null for a province. */
  parent: string | null;
  name: string;
  /** JSON: a list of rings of [lng, lat] points. */
  outline: string;
  label_lng: number;
  label_lat: number;
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A business the map sandbox's place search finds. Positions are degrees. */
export interface MapPlacesTable {
  id: Generated<number>;
  name: string;
  lat: number;
  lng: number;
  /** The provider's phone field as it stands; null when the place has none. */
  tel: string | null;
  address: string;
  /** The district it lies in. */
  adcode: string;
  /** Category words separated by blanks. */
  words: string;
}

export type MapShapeKind = 'water' | 'park' | 'river' | 'road' | 'expressway';

/** Water, parks and roads that the map sandbox's tiles draw. */
export interface MapShapesTable {
  id: Generated<number>;
  kind: MapShapeKind;
  name: string;
  /** JSON: a list of rings for water and parks, a list of [lng, lat] points for lines. */
  outline: string;
  /** The width of a line on the ground; 0 for areas. */
  width_m: Generated<number>;
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A day the user signed in, with the streak it made and what it paid (the draw and any streak bonus). */
export interface SigninsTable {
  user_id: number;
  /** "YYYY-MM-DD" in the time zone of the setting `TIMEZONE`. */
  day: string;
  streak: number;
  reward_cents: number;
  created_at: number;
}

/** The pool of contacts that "精选客源" hands out. */
export interface SelectedFansTable {
  id: Generated<number>;
  phone: string;
  created_at: number;
}

/** A pool entry given to a user, once ever, on the day of the batch that held it. */
export interface SelectedFansGivenTable {
  user_id: number;
  fan_id: number;
  day: string;
}

/** A reward task paid: once a day for a daily task, once ever for a task of period "once". */
export interface TaskRewardsTable {
  user_id: number;
  /** `TaskKey`. */
  task_key: string;
  /** The day of a daily task, "once" for a task paid once ever. */
  period: string;
  cents: number;
  created_at: number;
}

/** A stranger's number of the pool of the map people search and the random contacts. */
export interface FansPoolTable {
  id: Generated<number>;
  phone: string;
  lat: number;
  lng: number;
  /** The grid cell of the position, `poolCell(lat, lng)`. */
  cell: number;
  /** The district it lies in. */
  adcode: string;
  /** As the user record codes it: 1 male, 2 female. */
  gender: number;
  /** An entry of the map trades (`GroupType` 5). */
  map_trade_id: number;
  /** An entry of the fans trades (`GroupType` 6). */
  fans_trade_id: number;
  /** Words a keyword finds it by, separated by blanks. */
  words: string;
}

/** A number given to a user, once ever. */
export interface FansGivenTable {
  user_id: number;
  phone: string;
  created_at: number;
}

/** Where a user's map people search stands for one query. */
export interface FansCursorsTable {
  user_id: number;
  query_key: string;
  /** The `pageCount` of the batch shown, from 1. */
  batch: number;
  /** JSON positions of the walk where the batch shown begins and where the next one does; null at its start. */
  position: string | null;
  next_position: string | null;
  /** JSON list of the pool ids of the batch shown. */
  shown: string;
  updated_at: number;
}

/** A picture a user uploaded, kept under the files folder by the name the server gave it. */
export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The object name, e.g. "xingqiaoke/202409/30/1727690000123-9f2c4e1a7b3d.png"; for a picture kept
   * outside the store (the demo data's own, say), "outside:<user id>:<address>", which names no file.
   */
  key: string;
  /** What the uploader collects: 1 any, 2 avatar or head picture, 3 personal QR code, 4 group QR code, 5 news cover, 6 goods pictures. */
  kind: number;
  /** The content type its first bytes show; '' for a picture kept outside the store. */
  type: string;
  bytes: number;
  created_at: number;
}

/** A change waiting for review (a new nickname, say): applied by the review stand-in once due. */
export interface ReviewsTable {
  id: Generated<number>;
  /** The kind registered with the review stand-in, e.g. "user.name". */
  kind: string;
  item_id: number;
  /** JSON of what the change sets. */
  payload: string;
  created_at: number;
  due_at: number;
}

/** A group of the help centre. */
export interface HelpGroupsTable {
  id: number;
  title: string;
  /** The group's place in the help centre, from the top. */
  place: number;
}

/** An article the operators write, opened by its fixed id: an agreement, a rule or a help text. */
export interface SystemArticlesTable {
  id: number;
  title: string;
  /** The body as HTML. */
  content: string;
  /** The help-centre group it is listed in, at `help_place`; null for none. */
  help_group_id: number | null;
  help_place: number | null;
  /** Its place among the service centre's frequent questions; null for none. */
  faq_place: number | null;
}

/** A user's report of a published item or a user. */
export interface ReportsTable {
  id: Generated<number>;
  user_id: number;
  /** `ContentKind`. */
  kind: number;
  target_id: number;
  /** The reason's text. */
  reason: string;
  details: string;
  /** The channel the app was installed from, '' for none. */
  channel: Generated<string>;
  created_at: number;
}

/** A picture sent with a report. */
export interface ReportPicturesTable {
  id: Generated<number>;
  report_id: number;
  path: string;
  /** Its place among the report's pictures, from 0. */
  sort: number;
}

/** A user's feedback, with the number and WeChat id the operators answer on. */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  phone: string;
  wechat_number: string;
  created_at: number;
}

/** A picture sent with feedback. */
export interface FeedbackPicturesTable {
  id: Generated<number>;
  feedback_id: number;
  path: string;
  /** Its place among the feedback's pictures, from 0. */
  sort: number;
}

export interface Database {
  sessions: SessionsTable;
  meta: MetaTable;
  users: UsersTable;
  settings: SettingsTable;
  ads: AdsTable;
  notices: NoticesTable;
  group_types: GroupTypesTable;
  tags: TagsTable;
  messages: MessagesTable;
  bc_persons: BcPersonsTable;
  bc_groups: BcGroupsTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  circle_posts: CirclePostsTable;
  circle_post_pictures: CirclePostPicturesTable;
  group_trades: GroupTradesTable;
  news_articles: NewsArticlesTable;
  user_bans: UserBansTable;
  search_entries: SearchEntriesTable;
  admin_refusals: AdminRefusalsTable;
  comments: CommentsTable;
  praises: PraisesTable;
  app_versions: AppVersionsTable;
  sms_codes: SmsCodesTable;
  budgets: BudgetsTable;
  schedules: SchedulesTable;
  spent_one_key_tickets: SpentOneKeyTicketsTable;
  wechat_proofs: WechatProofsTable;
  sandbox_grants: SandboxGrantsTable;
  sandbox_sms: SandboxSmsTable;
  card_imports: CardImportsTable;
  share_events: ShareEventsTable;
  private_messages: PrivateMessagesTable;
  goods_settings: GoodsSettingsTable;
  pay_orders: PayOrdersTable;
  ledger_entries: LedgerEntriesTable;
  placements: PlacementsTable;
  sandbox_payments: SandboxPaymentsTable;
  map_areas: MapAreasTable;
  map_places: MapPlacesTable;
  map_shapes: MapShapesTable;
  fans_pool: FansPoolTable;
  fans_given: FansGivenTable;
  fans_cursors: FansCursorsTable;
  signins: SigninsTable;
  selected_fans: SelectedFansTable;
  selected_fans_given: SelectedFansGivenTable;
  task_rewards: TaskRewardsTable;
  uploads: UploadsTable;
  reviews: ReviewsTable;
  help_groups: HelpGroupsTable;
  system_articles: SystemArticlesTable;
  reports: ReportsTable;
  report_pictures: ReportPicturesTable;
  feedback: FeedbackTable;
  feedback_pictures: FeedbackPicturesTable;
  agent_packages: AgentPackagesTable;
  earnings: EarningsTable;
  withdrawals: WithdrawalsTable;
}
