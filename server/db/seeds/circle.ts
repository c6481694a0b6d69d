/*
 * Fills circle_posts, circle_post_pictures, praises and comments from a fixed list of demo posts.
 * For each entry the code resolves the author and the author's card, inserts the post to learn its
 * id, then adds the pictures, praises and comments that point to that id. The position of an entry
 * in the list decides its age, its run of pictures and who comments on it, so moving one changes
 * all three. Nothing is random and the clock is a parameter. Posts that are already there are
 * neither looked for nor cleared.
 */
import type { Kysely } from 'kysely';
import { DEFAULT_OFFICIAL_UID } from '../../../app/common/official-account';
import { CommentType, ItemState, PraiseType } from '../../core/kinds';
import { staticUrl } from '../../static';
import type { Database } from '../schema';
import { DIRECTORY_MEMBERS } from './directory';
import { PRODUCT_PICTURES, productPicture, type ProductPicture } from './products';
import { demoAccount, demoUserId, type DemoRole } from './users';

// The circle feed: posts of the directory's members, of the operator and of the demo accounts, in
// the five categories, with praises, comments and replies. Its pictures are the headlines' drawings.

const MINUTE_MS = 60_000;

/**
 * Ids of category rows that the catalog seed must have made. The keys also form the Category type,
 * so a misspelt category in a post fails to compile.
 */
const CATEGORY = { 综合: 2069, 娱乐: 2068, 招代理: 2065, 清仓: 2064, 特卖: 2067 } as const;
type Category = keyof typeof CATEGORY;

/**
 * Omitted fields get their defaults at insert time: no pictures, praises or comments, empty link
 * and reason, flags 0 and the Listed state. The union in "by" widens to plain string, so a wrong
 * author name shows up when the seed runs, not when it compiles.
 */
interface SeedPost {
  /** A directory member's slug, a demo role, or the operator. */
  by: string | DemoRole | 'official';
  category: Category;
  content: string;
  pictures?: number;
  link?: string;
  state?: number;
  reason?: string;
  top?: boolean;
  auto?: boolean;
  highlight?: boolean;
  /** How many members praise it, and how many comment on it. */
  praises?: number;
  comments?: number;
}

const NINE = 9;

/**
 * The order is the age: the entry at index 0 is 23 minutes old, the one at index 38 is 39 × 23 =
 * 897 minutes old. Praises and comments are dated forward from that age, a minute apart, so an
 * entry near the top with very many of them would get dates in the future.
 */
const POSTS: readonly SeedPost[] = [
  { by: 'official', category: '综合', content: '【官方公告】项目圈100%人工审核，发布前请阅读发布规范，违规内容将被删除。', top: true, praises: 4 },
  { by: 'm02', category: '综合', content: '做微商三年的一点心得：先做人，再做事，口碑比广告更重要。', pictures: NINE, praises: 12, comments: 10 },
  { by: 'm03', category: '娱乐', content: '周末带娃去了新开的亲子乐园，人不多，推荐给同城的宝妈们。', pictures: 2, comments: 9 },
  { by: 'agent', category: '招代理', content: '诚招全国代理，一件代发，零库存压力，新手有专人带。', pictures: 1, highlight: true, link: 'https://www.example.com/join', praises: 6, comments: 3 },
  { by: 'm04', category: '清仓', content: '仓库清仓，秋冬外套低至三折，数量有限，先到先得。', pictures: 2, auto: true, praises: 3 },
  { by: 'm05', category: '特卖', content: '新疆阿克苏冰糖心苹果，产地直发，坏果包赔。', pictures: 1, link: 'www.x.cn', praises: 5, comments: 2 },
  { by: 'm06', category: '综合', content: '<img src=x onerror=alert(1)>' },
  { by: 'plain', category: '综合', content: '第一次发项目圈，手工烘焙小饼干，欢迎同城朋友来尝尝。', pictures: 1, praises: 2, comments: 2 },
  { by: 'm07', category: '娱乐', content: '今晚直播间抽奖送耳机，八点准时开播，不见不散。', pictures: 1 },
  { by: 'm08', category: '招代理', content: '护肤品牌招募区域合伙人，提供培训和物料支持。', pictures: 2, link: 'https://www.example.com/partner' },
  { by: 'agent', category: '特卖', content: '今日特卖：云南小粒咖啡豆，买二送一。', pictures: 1, praises: 2 },
  { by: 'm09', category: '清仓', content: '店铺转让，货架和库存一起低价处理，广州天河可自提。', praises: 1 },
  { by: 'm10', category: '综合', content: '分享一个引流小技巧：朋友圈配图要清晰，文案控制在一百字以内。', comments: 1 },
  { by: 'official', category: '综合', content: '星桥客新功能上线：项目圈支持九张图片和网页链接，快来试试吧。', pictures: 1, praises: 3 },
  { by: 'm11', category: '特卖', content: '手工蜂蜜，农家自产，一斤装包邮。', pictures: 1 },
  { by: 'm12', category: '娱乐', content: '健身打卡第三十天，体脂率下降了百分之三，继续加油！' },
  { by: 'm13', category: '招代理', content: '童装品牌招代理，拿货价低，支持退换。', pictures: NINE },
  { by: 'm14', category: '清仓', content: '积压的保温杯清仓，十元一个，量大从优。', pictures: 1 },
  { by: 'm15', category: '综合', content: '做社区团购一年的复盘：选品、团长和售后，三件事最关键。', comments: 2 },
  { by: 'agent', category: '综合', content: '钻石代理经验分享会本周六晚八点，欢迎大家来交流。', praises: 1 },
  { by: 'm16', category: '特卖', content: '家用台灯特价，护眼无频闪，学生党必备。', pictures: 1, link: 'https://www.example.com/lamp' },
  { by: 'm17', category: '娱乐', content: '推荐一部最近在追的剧，剧情紧凑不拖沓，周末可以一口气看完。' },
  { by: 'm18', category: '招代理', content: '茶叶招代理，明前龙井，品质有保证，欢迎咨询。', pictures: 2 },
  { by: 'm19', category: '清仓', content: '婴儿推车九成新，低价转让，同城优先。', pictures: 1 },
  { by: 'm20', category: '综合', content: '今天又出了三百单，微商真的要坚持！新人欢迎来问。', pictures: 1, praises: 2 },
  { by: 'm21', category: '特卖', content: '运动鞋品牌尾单，尺码齐全，支持验货。', pictures: 2 },
  { by: 'm22', category: '娱乐', content: '周末爬山的照片，空气真好，约起来一起去吧。', pictures: NINE },
  { by: 'm23', category: '招代理', content: '零食加盟，总部统一配送，开店无忧。', pictures: 1 },
  { by: 'm24', category: '清仓', content: '美妆小样清仓，口红和面霜都有，五元起。', pictures: 2 },
  { by: 'm25', category: '综合', content: '有没有做跨境电商的朋友，想请教一下物流怎么选。', comments: 1 },
  { by: 'm26', category: '特卖', content: '手工饺子现包现发，冷链到家，一袋五十个。', pictures: 1 },
  { by: 'm27', category: '娱乐', content: '新开的奶茶店试喝活动，第二杯半价。', pictures: 1 },
  { by: 'm28', category: '招代理', content: '家居软装招代理，沙发和灯具都有样品可看。', pictures: 2 },
  { by: 'm29', category: '清仓', content: '积压的T恤清仓，纯棉材质，十五元一件。', pictures: 1 },
  { by: 'm30', category: '综合', content: '分享今天的早餐，一天的好心情从早餐开始。' },
  { by: 'm01', category: '特卖', content: '有机米粉今天到货，宝妈团购价，同城可以自提。', pictures: 1 },
  // The plain demo account's own posts in the other states.
  { by: 'plain', category: '特卖', content: '自家种的橙子，甜度很高，已经下架等下一批。', pictures: 1, state: ItemState.TakenDown },
  { by: 'plain', category: '综合', content: '加我微信领取免费资料，每天限量一百份。', state: ItemState.Rejected, reason: '内容涉嫌诱导加粉，请修改后重新提交' },
  { by: 'plain', category: '娱乐', content: '周末读书会，这次读的是一本关于时间管理的书。', state: ItemState.UnderReview },
];

/** What the members write under posts. */
const COMMENT_TEXTS = ['写得太好了', '已私信你', '请问怎么联系', '支持一下', '同城可以见面吗', '价格多少', '收藏了', '很实用的分享', '学习了', '谢谢分享'];

/**
 * Tries the operator, then the directory slugs, then the demo roles. The cast to DemoRole is
 * reached only when no slug matched, and an author without an account stops the seed with an
 * error.
 */
async function authorOf(db: Kysely<Database>, by: string): Promise<number> {
  if (by === 'official') return DEFAULT_OFFICIAL_UID;
  const member = DIRECTORY_MEMBERS.find((candidate) => candidate.slug === by);
  if (member) return (await db.selectFrom('users').select('id').where('phone', '=', member.phone).executeTakeFirstOrThrow()).id;
  const id = await demoUserId(db, demoAccount(by as DemoRole));
  if (id === undefined) throw new Error(`No demo account ${by}`);
  return id;
}

/** The author's first personal card that readers may reach them by. */
async function cardOf(db: Kysely<Database>, userId: number) {
  // A card still under review counts as well as a listed one; taken-down and rejected cards are
  // passed over. Sorting by id makes the choice repeatable for an author with several cards.
  const card = await db
    .selectFrom('bc_persons')
    .select('id')
    .where('user_id', '=', userId)
    .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
    .orderBy('id')
    .executeTakeFirst();
  // Null is a normal result: the post is then stored without a card.
  return card?.id ?? null;
}

/** Seeds the circle; the catalog, the demo accounts and the directory must be there. */
export async function seedCircle(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Finds the directory accounts by login phone, since their ids are not known here. The fixed
  // order matters because praisers and commenters are picked by position.
  const members = await db
    .selectFrom('users')
    .select('id')
    .where(
      'phone',
      'in',
      DIRECTORY_MEMBERS.map((member) => member.phone),
    )
    .orderBy('id')
    .execute();
  for (const [index, post] of POSTS.entries()) {
    const author = await authorOf(db, post.by);
    // Newest first: the n-th post was last refreshed n × 23 minutes ago.
    const updatedAt = now - (index + 1) * 23 * MINUTE_MS;
    // Keeps authors from praising their own posts or appearing as ordinary commenters. A demo
    // account is not a directory member, so for its posts nobody is removed.
    const others = members.filter((member) => member.id !== author);
    // Takes the first members of the list. The stored praise_total is the length of this slice, so
    // it agrees with the praise rows even if a post asks for more praisers than exist.
    const praisers = others.slice(0, post.praises ?? 0);
    const { id } = await db
      .insertInto('circle_posts')
      .values({
        user_id: author,
        bc_person_id: await cardOf(db, author),
        category_id: CATEGORY[post.category],
        content: post.content,
        link: post.link ?? '',
        state: post.state ?? ItemState.Listed,
        reason: post.reason ?? '',
        is_top: post.top ? 1 : 0,
        is_auto_refresh: post.auto ? 1 : 0,
        is_highlight: post.highlight ? 1 : 0,
        praise_total: praisers.length,
        comment_total: post.comments ?? 0,
        created_at: updatedAt - 3 * MINUTE_MS,
        updated_at: updatedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Takes a consecutive run that starts three further on for each post and wraps at the end of
    // the drawings. Index 1 with nine pictures asks for positions 3 to 11, index 2 with two asks
    // for 6 and 7.
    const pictures = Array.from({ length: post.pictures ?? 0 }, (_, i) => PRODUCT_PICTURES[(index * 3 + i) % PRODUCT_PICTURES.length] as ProductPicture);
    // An insert without rows is not a valid statement, so posts without pictures skip it; the
    // praises below need the same guard.
    if (pictures.length > 0) {
      await db
        .insertInto('circle_post_pictures')
        .values(pictures.map((picture, sort) => ({ post_id: id, path: staticUrl(productPicture(picture)), sort })))
        .execute();
    }
    if (praisers.length > 0) {
      await db
        .insertInto('praises')
        .values(praisers.map((praiser, i) => ({ kind: PraiseType.CirclePost, target_id: id, user_id: praiser.id, created_at: updatedAt + i * MINUTE_MS })))
        .execute();
    }
    // Declared inside the post loop so that a reply cannot point to a comment under another post.
    let previous: { id: number; userId: number } | undefined;
    for (let i = 0; i < (post.comments ?? 0); i++) {
      // Every third comment is the author answering the one before; the next one answers the author.
      const byAuthor = i % 3 === 2 && previous !== undefined;
      // With ten comments, 2, 5 and 8 (from 0) are the author answering 1, 4 and 7; 3, 6 and 9
      // answer the author; 0, 1, 4 and 7 answer nobody and store follow_id 0 with a null
      // reply_user_id.
      const answered = byAuthor || previous?.userId === author ? previous : undefined;
      // Adding the post index starts neighbouring posts at different members: the first comment of
      // post 1 comes from others[1], that of post 2 from others[2].
      const userId = byAuthor ? author : others[(index + i) % others.length].id;
      // Inserted one at a time, because the next comment may need this one's id for its follow_id.
      const { id: commentId } = await db
        .insertInto('comments')
        .values({
          kind: CommentType.CirclePost,
          target_id: id,
          user_id: userId,
          content: byAuthor ? '谢谢，欢迎私信我' : COMMENT_TEXTS[i % COMMENT_TEXTS.length],
          follow_id: answered?.id ?? 0,
          reply_user_id: answered?.userId ?? null,
          created_at: updatedAt + (i + 1) * MINUTE_MS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      previous = { id: commentId, userId };
    }
  }
}
