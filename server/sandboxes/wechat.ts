import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { randomToken } from '../core/secrets';
import type { Database } from '../db';
import { demoAccount } from '../db/seeds/users';
import type { Settings } from '../settings';
import { staticUrl } from '../static';
import { issueGrant, redeemGrant } from './grants';

/** A WeChat account as WeChat reports it. */
export interface WechatIdentity {
  unionid: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  /** 0 unknown, 1 male, 2 female. */
  sex: number;
  province: string;
  city: string;
  country: string;
}

/** The accounts a person can pick in the sandbox: the diamond agent's (bound), the WeChat-only user's, and a stranger's. */
export const WECHAT_IDENTITIES: readonly WechatIdentity[] = [
  {
    unionid: demoAccount('agent').wechatUnionid!,
    openid: 'oWxOpenDemo0002',
    nickname: '思远',
    headimgurl: staticUrl('avatars/chen.svg'),
    sex: 1,
    province: '浙江',
    city: '杭州',
    country: '中国',
  },
  {
    unionid: demoAccount('wechat').wechatUnionid!,
    openid: 'oWxOpenDemo0004',
    nickname: '晓雯',
    headimgurl: staticUrl('avatars/zhao.svg'),
    sex: 2,
    province: '四川',
    city: '成都',
    country: '中国',
  },
  {
    unionid: 'oXqkDemo0006SunYiming',
    openid: 'oWxOpenDemo0006',
    nickname: '孙一鸣',
    headimgurl: staticUrl('avatars/sun.svg'),
    sex: 1,
    province: '江苏',
    city: '南京',
    country: '中国',
  },
];

// WeChat's authorisation codes live five minutes and serve once.
const CODE_TTL_MS = 5 * 60_000;

const authorizeBody = z.object({ unionid: z.string().min(1).max(64) });

export const wechatSandbox: FastifyPluginAsync = async (app) => {
  app.get('/wechat/identities', async () => WECHAT_IDENTITIES);

  app.post('/wechat/authorize', async (request, reply) => {
    const body = authorizeBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'unionid is required' });
    const identity = WECHAT_IDENTITIES.find((candidate) => candidate.unionid === body.data.unionid);
    if (!identity) return reply.code(400).send({ error: 'no such WeChat account' });
    const code = await issueGrant(app.db, { kind: 'wechat', subject: identity.unionid, openid: identity.openid, ttlMs: CODE_TTL_MS });
    return {
      code,
      access_token: randomToken(),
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
    };
  });
};

/** The WeChat account an authorisation code proves, once; null for a code that is unknown, used or expired. */
export async function wechatIdentityForCode(db: Kysely<Database>, settings: Settings, code: string): Promise<WechatIdentity | null> {
  if (!settings.sandboxes) throw new Error('No WeChat login service: the sandboxes are off and no other is configured');
  const unionid = await redeemGrant(db, 'wechat', code);
  return WECHAT_IDENTITIES.find((identity) => identity.unionid === unionid) ?? null;
}
