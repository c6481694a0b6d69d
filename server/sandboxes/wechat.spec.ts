import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/seeds/users';
import { later, startTestServer, type TestServer } from '../testing';
import { WECHAT_IDENTITIES, wechatIdentityForCode, type WechatIdentity } from './wechat';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

const authorize = (unionid: unknown) => server.sandbox<{ code: string; profile: Record<string, unknown>; error?: string }>('wechat/authorize', { unionid });
const redeem = (code: string) => wechatIdentityForCode(server.db, server.settings, code);

describe('identities', () => {
  it("lists the bound agent's, the WeChat-only user's and a stranger's account", async () => {
    const { status, body } = await server.sandbox<WechatIdentity[]>('wechat/identities');
    expect(status).toBe(200);
    expect(body).toEqual(WECHAT_IDENTITIES);
    const holders = await Promise.all(
      body.map(async ({ unionid }) => {
        const row = await server.db.selectFrom('users').select('phone').where('wechat_unionid', '=', unionid).executeTakeFirst();
        return row === undefined ? 'nobody' : row.phone === null ? 'WeChat only' : 'phone account';
      }),
    );
    expect(holders.sort()).toEqual(['WeChat only', 'nobody', 'phone account']);
    expect(body.map((identity) => identity.unionid)).toEqual(
      expect.arrayContaining([demoAccount('agent').wechatUnionid, demoAccount('wechat').wechatUnionid]),
    );
  });
});

describe('authorize', () => {
  it("answers a one-time code with the account's profile", async () => {
    const identity = WECHAT_IDENTITIES[1];
    const { status, body } = await authorize(identity.unionid);
    expect(status).toBe(200);
    expect(body).toEqual({
      code: expect.stringMatching(/^[\w-]{20,}$/),
      access_token: expect.any(String),
      openid: identity.openid,
      unionid: identity.unionid,
      profile: {
        nickName: identity.nickname,
        gender: identity.sex,
        province: identity.province,
        city: identity.city,
        country: identity.country,
        avatarUrl: identity.headimgurl,
        unionId: identity.unionid,
        openId: identity.openid,
      },
    });
    expect(await redeem(body.code)).toEqual(identity);
  });

  it.each([
    ['an account WeChat does not know', 'oXqkNobody'],
    ['no unionid', undefined],
    ['a unionid that is not a text', 42],
  ])('refuses %s with HTTP 400', async (_label, unionid) => {
    const { status, body } = await authorize(unionid);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('wechatIdentityForCode', () => {
  it('redeems a code once', async () => {
    const { body } = await authorize(WECHAT_IDENTITIES[0].unionid);
    expect(await redeem(body.code)).toEqual(WECHAT_IDENTITIES[0]);
    expect(await redeem(body.code)).toBeNull();
  });

  it('knows no made-up code, and no code after five minutes', async () => {
    expect(await redeem('made-up-code-0000000000000000')).toBeNull();
    const [fresh, stale] = await Promise.all([authorize(WECHAT_IDENTITIES[2].unionid), authorize(WECHAT_IDENTITIES[2].unionid)]);
    expect(await later(5 * 60_000 - 1000, () => redeem(fresh.body.code))).toEqual(WECHAT_IDENTITIES[2]);
    expect(await later(5 * 60_000, () => redeem(stale.body.code))).toBeNull();
  });

  it('serves no identity at all while the sandboxes are off', async () => {
    const { body } = await authorize(WECHAT_IDENTITIES[0].unionid);
    await expect(wechatIdentityForCode(server.db, { ...server.settings, sandboxes: false }, body.code)).rejects.toThrow(/No WeChat login service/);
  });
});
