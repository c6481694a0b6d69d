/*
 * Posts the help centre's requests to a seeded server and compares the replies with the same seed
 * arrays that filled its tables. One server and one anonymous session are started for the whole
 * run and shared by the tests, so a test that adds a row has to take it out again. Refusals are
 * checked by their reply code, and in one case by the exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReplyCode } from '../core/replies';
import { ARTICLES, FAQ_IDS, HELP_GROUPS } from '../db/seeds/articles';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let anonymous: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  anonymous = await server.session();
});
afterAll(() => server.close());

/**
 * `q` is left untyped so that a test can send malformed values. Passing '' as `s` gives a request
 * without a session.
 */
const call = (name: string, q: unknown, s = anonymous) => server.post(`/api/article/${name}`, { n: name, app: 10, s, m: '123', q });
const titleOf = (id: number) => ARTICLES.find((article) => article.id === id)!.title;

describe('ServiceCenterArticleList', () => {
  it('lists the frequent questions in their order, to an anonymous session', async () => {
    const reply = await call('ServiceCenterArticleList', {});
    expect(reply.c).toBe(0);
    expect(reply.q).toEqual(FAQ_IDS.map((id) => ({ id, title: titleOf(id) })));
  });

  it('asks for a session first', async () => {
    expect((await call('ServiceCenterArticleList', {}, '')).c).toBe(ReplyCode.SessionMissing);
  });
});

describe('SystemArticleList', () => {
  it('lists every group in its place with its articles in theirs', async () => {
    const reply = await call('SystemArticleList', {});
    const groups = (reply.q as { list: { type: string; list: { id: number; title: string }[] }[] }).list;
    expect(groups.map((group) => group.type)).toEqual([...HELP_GROUPS]);
    for (const group of groups) {
      // The filter keeps the seed array's own order, so this holds only while each group's
      // articles stand in `ARTICLES` in the order they are shown.
      expect(group.list).toEqual(ARTICLES.filter((article) => article.group === group.type).map(({ id, title }) => ({ id, title })));
    }
  });

  it('leaves out a group without articles', async () => {
    await server.db.insertInto('help_groups').values({ id: 99, title: '空的分组', place: 0 }).execute();
    try {
      const groups = ((await call('SystemArticleList', {})).q as { list: { type: string }[] }).list;
      expect(groups.map((group) => group.type)).not.toContain('空的分组');
    } finally {
      await server.db.deleteFrom('help_groups').where('id', '=', 99).execute();
    }
  });
});

describe('SystemArticleDetails', () => {
  // `Number(' 219 ')` is 219, so the lookup reads the padded text as the same id the server is
  // expected to accept.
  it.each([82, '83', ' 219 '])('answers the title and body of %j', async (id) => {
    const article = ARTICLES.find((entry) => entry.id === Number(id))!;
    expect(await call('SystemArticleDetails', { id })).toEqual({ c: 0, d: '', q: { title: article.title, content: article.content } });
  });

  // The last row is `[[82]]` because `it.each` unpacks one level: the id sent is the array `[82]`,
  // which must not pass as 82.
  it.each([['abc'], [0], ['-1'], [1.5], [null], [[82]]])('refuses the id %j', async (id) => {
    expect((await call('SystemArticleDetails', { id })).c).toBe(ReplyCode.InvalidField);
  });

  it('says an unknown article is not there', async () => {
    expect(await call('SystemArticleDetails', { id: 999999 })).toEqual({ c: ReplyCode.NotFound, d: '文章不存在' });
  });
});
