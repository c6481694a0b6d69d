// The news beside the headline issue's articles: two more categories, articles written in the block
// editor (pictures of every size, a video), a commented one, a hostile stored body, the demo
// accounts' own articles in every state, and the agents' promotion feed.
import type { Kysely } from 'kysely';
import { DEFAULT_OFFICIAL_UID } from '../../../app/common/official-account';
import { articleHtml, articleSummary, type ContentBlock } from '../../../app/common/article-html';
import { CommentType, GroupTypeKind, ItemState } from '../../core/kinds';
import { staticUrl } from '../../static';
import type { Database } from '../schema';
import { demoAccount, demoUserId } from './users';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Our own pictures, named by their size. */
export const NEWS_PICTURES = {
  wide: staticUrl('news/wide.svg'), // 1000 × 500
  small: staticUrl('news/small.svg'), // 300 × 200
  narrow: staticUrl('news/narrow.svg'), // 50 × 200
  icon: staticUrl('news/icon.svg'), // 60 × 60
} as const;

/** The categories this seed adds: one that shows as a tab with exactly 6 articles, one that stays hidden with 5. */
export const NEWS_CATEGORIES = [
  { name: '营销案例', articles: 6 },
  { name: '问答互助', articles: 5 },
] as const;

const TEXTS = [
  '做社群最怕的是一开始就急着卖货。新人进群之后，先用三天时间做好自我介绍、分享干货和回答问题，让大家知道你是谁、能帮到什么，再慢慢把产品带出来。',
  '我们试过很多种拉新方法，最后发现老客户转介绍的成本最低、转化最好。给老客户一个体面的理由去分享，比如专属折扣或者小礼物，效果比投广告稳定得多。',
  '每天固定时间发内容很重要：早上八点发行业早报，中午发案例，晚上发福利。时间固定下来以后，群友会养成习惯，到点就来看，活跃度自然就上去了。',
  '遇到投诉不要在群里争论，第一时间私聊处理，处理完再在群里简单说明结果。公开透明的售后，反而能让更多人愿意下单。',
];

const paragraph = (value: string, style = 'padding:10rpx 24rpx;font-size:14px;'): ContentBlock => ({ tagType: 'p', value, style });
const picture = (value: string): ContentBlock => ({ tagType: 'image', value, style: '' });

/** A body of three paragraphs (well over 200 characters) with the blocks given between them. */
function body(extra: readonly ContentBlock[] = []): ContentBlock[] {
  return [
    paragraph(TEXTS[0], 'padding:10rpx 24rpx;font-size:30rpx;font-weight:bold;'),
    ...extra,
    paragraph(TEXTS[1]),
    paragraph(TEXTS[2], 'padding:10rpx 24rpx;font-size:14px;text-align:center;'),
    paragraph(TEXTS[3], 'padding:10rpx 24rpx;font-size:14px;font-style:italic;text-decoration: underline;'),
  ];
}

/** The columns of an article written in the editor. */
function written(blocks: ContentBlock[]) {
  const { html, text } = articleHtml(blocks);
  return { content: html, content_view: JSON.stringify(blocks), summary: articleSummary(text) };
}

/** The article with every size of picture and a video block. */
export const PICTURED_ARTICLE = '社群运营实战：从0到500人';
/** The article with 11 comments. */
export const COMMENTED_ARTICLE = '私域引流的十一个问题';
/** The article read 99999 times. */
export const NEARLY_POPULAR_ARTICLE = '朋友圈文案怎么写才有人看';
/** The article whose stored body holds markup that would run. */
export const HOSTILE_ARTICLE = '旧版编辑器导入的文章';
/** The article of the author without a name. */
export const NAMELESS_ARTICLE = '匿名作者的经验分享';

const NAMELESS_AUTHOR_PHONE = '13729990001';

/** The demo accounts' own articles, in every state: what 我的微资讯 shows them. */
export const OWN_ARTICLES = [
  { title: '小满的手作饰品创业记', state: ItemState.Listed, refreshed: true },
  { title: '宝妈副业一年的心得', state: ItemState.TakenDown },
  { title: '代购零食的那些坑', state: ItemState.Rejected, reason: '文章内容与标题不符，请修改后重新提交' },
  { title: '周末烘焙课开课啦', state: ItemState.UnderReview },
] as const;

const COMMENTS = [
  '写得太实用了，收藏了',
  '第三点说到心坎里了',
  '请问老客户转介绍一般给多少优惠？',
  '我们群也是这么做的，效果不错',
  '学到了，明天就试试',
  '早报的模板可以分享一下吗',
  '投诉那段很有道理',
  '支持作者，多写点',
  '干货满满',
  '已转发给团队',
  '期待下一篇',
];

async function firstCategory(db: Kysely<Database>): Promise<number> {
  return (await db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ArticleCategories).orderBy('sort').orderBy('id').executeTakeFirstOrThrow()).id;
}

/** Seeds the news beside the headline issue's; the catalog, the demo accounts and the directory must be there. */
export async function seedNews(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const authors = (await db.selectFrom('users').select('id').where('phone', 'like', '137200%').orderBy('id').execute()).map((user) => user.id);
  const { last } = await db
    .selectFrom('group_types')
    .select((eb) => eb.fn.max('sort').as('last'))
    .where('kind', '=', GroupTypeKind.ArticleCategories)
    .executeTakeFirstOrThrow();
  const byName = new Map<string, number>();
  for (const [index, category] of NEWS_CATEGORIES.entries()) {
    const { id } = await db
      .insertInto('group_types')
      .values({ kind: GroupTypeKind.ArticleCategories, parent_id: null, name: category.name, alias: '', sort: Number(last ?? 0) + index + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    byName.set(category.name, id);
  }
  const [cases, answers] = NEWS_CATEGORIES.map((category) => byName.get(category.name) as number);

  const { id: namelessAuthor } = await db
    .insertInto('users')
    .values({ name: '', phone: NAMELESS_AUTHOR_PHONE, gender: 1, created_at: now - 90 * DAY_MS })
    .returning('id')
    .executeTakeFirstOrThrow();

  const listed = (title: string, categoryId: number, userId: number, index: number, blocks: ContentBlock[], extra: object = {}) => ({
    user_id: userId,
    category_id: categoryId,
    title,
    cover_path: index % 3 === 2 ? NEWS_PICTURES.small : NEWS_PICTURES.wide,
    state: ItemState.Listed,
    read_num: 30 + index * 211,
    created_at: now - (index + 2) * DAY_MS,
    updated_at: now - (index + 1) * 29 * MINUTE_MS,
    ...written(blocks),
    ...extra,
  });

  const caseTitles = [PICTURED_ARTICLE, COMMENTED_ARTICLE, NEARLY_POPULAR_ARTICLE, NAMELESS_ARTICLE, '一场社群团购的复盘', '门店引流的三个案例'];
  const rows = [
    ...caseTitles.map((title, index) =>
      listed(
        title,
        cases,
        title === NAMELESS_ARTICLE ? namelessAuthor : authors[(index * 3) % authors.length],
        index,
        title === PICTURED_ARTICLE
          ? body([picture(NEWS_PICTURES.wide), picture(NEWS_PICTURES.small), picture(NEWS_PICTURES.narrow), picture(NEWS_PICTURES.icon), { tagType: 'video', value: staticUrl('news/intro.mp4'), style: '' }])
          : body(),
        title === NEARLY_POPULAR_ARTICLE ? { read_num: 99_999 } : {},
      ),
    ),
    ...['新号怎么养才不被限制', '群发消息会不会被封', '如何判断一个群是否活跃', '付费社群值得做吗', '客户不回消息怎么办'].map((title, index) =>
      listed(title, answers, authors[(index * 5 + 1) % authors.length], index + 6, body()),
    ),
  ];
  await db.insertInto('news_articles').values(rows).execute();

  // A body stored before the server built bodies itself: the reader must draw none of its markup that runs.
  await db
    .insertInto('news_articles')
    .values({
      user_id: authors[2],
      category_id: await firstCategory(db),
      title: HOSTILE_ARTICLE,
      cover_path: '',
      state: ItemState.Listed,
      content: `<p>${TEXTS[0]}</p><img src=x onerror=alert(1)><script>alert(2)</script><p onclick="alert(3)">${TEXTS[1]}</p>`,
      content_view: JSON.stringify(body()),
      summary: articleSummary(TEXTS[0]),
      created_at: now - 30 * DAY_MS,
      updated_at: now - 30 * DAY_MS,
    })
    .execute();

  const commented = await db.selectFrom('news_articles').select('id').where('title', '=', COMMENTED_ARTICLE).executeTakeFirstOrThrow();
  await db
    .insertInto('comments')
    .values(
      COMMENTS.map((content, i) => ({
        kind: CommentType.News,
        target_id: commented.id,
        user_id: authors[(i * 7 + 2) % authors.length],
        content,
        created_at: now - (i + 1) * 13 * MINUTE_MS,
      })),
    )
    .execute();

  await seedOwnArticles(db, now);
  await seedPromotions(db, now, authors);
}

async function seedOwnArticles(db: Kysely<Database>, now: number): Promise<void> {
  const owner = await demoUserId(db, demoAccount('plain'));
  if (owner === undefined) throw new Error('No plain demo account');
  const category = await firstCategory(db);
  await db
    .insertInto('news_articles')
    .values(
      OWN_ARTICLES.map((article, index) => ({
        user_id: owner,
        category_id: category,
        title: article.title,
        cover_path: NEWS_PICTURES.wide,
        state: article.state,
        reason: 'reason' in article ? article.reason : '',
        read_num: index === 0 ? 100_000 : 12 * index,
        free_refreshed_at: 'refreshed' in article ? now : null,
        created_at: now - (index + 3) * DAY_MS,
        updated_at: now - (index + 1) * 3 * 60 * MINUTE_MS,
        ...written(body()),
      })),
    )
    .execute();
}

const PROMOTION_TEXTS = [
  '星桥客钻石代理火热招募中！名片高亮、每天自动刷新，让更多人第一时间看到你。',
  '还在一个个加好友？用星桥客的人脉多，一键导入精准客户，省时又省力。',
  '做微商、做社群、做实体，都需要源源不断的新客户。星桥客帮你把客户送到面前。',
  '今天又有代理伙伴拿到了第一笔佣金，邀请好友开通会员，收益实时到账。',
  '发布广告头条，让同城、同行业的人都看到你的产品。',
];

async function seedPromotions(db: Kysely<Database>, now: number, authors: readonly number[]): Promise<void> {
  const pictures = [NEWS_PICTURES.wide, NEWS_PICTURES.small, NEWS_PICTURES.icon];
  await db
    .insertInto('promotion_posts')
    .values(
      Array.from({ length: 25 }, (_, i) => ({
        user_id: i % 4 === 0 ? DEFAULT_OFFICIAL_UID : authors[(i * 3) % authors.length],
        content: `${PROMOTION_TEXTS[i % PROMOTION_TEXTS.length]}（第${i + 1}期）`,
        is_highlight: i % 5 === 1 ? 1 : 0,
        paths: JSON.stringify(i % 3 === 0 ? [] : i % 3 === 1 ? pictures.slice(0, 1) : pictures),
        phone: i % 2 === 0 ? '13800139000' : '',
        // One undated post: it is listed last and copies nothing.
        created_at: i === 24 ? null : now - (i + 1) * 3 * 60 * MINUTE_MS,
      })),
    )
    .execute();
}
