/*
 * Serves the public page behind an invitation link. The route turns the path into a user id, looks
 * up the inviter's name, reads the share settings and hands both to a template that escapes them.
 * A malformed id and an unknown one end in the same not-found answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readSettings, SettingType } from '../core/config';
import { APP_PICTURES_PREFIX, staticUrl } from '../static';

/**
 * The keys must match the character class in `html`, whose `!` relies on an entry for each
 * character matched.
 */
const HTML_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]!);

/** The page of an invitation link `/index/u/<user id>`: the share texts and the way into the app. */
function invitePage(texts: { title: string; content: string }, inviter: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(texts.title || '星桥客')}</title>
<link rel="stylesheet" href="${staticUrl('share/invite.css')}">
</head>
<body>
<main class="invite">
  <img class="invite__logo" src="${APP_PICTURES_PREFIX}logo160.png" alt="星桥客" width="80" height="80">
  <p class="invite__from">${html(inviter)} 邀请你加入星桥客</p>
  <h1 class="invite__title">${html(texts.title)}</h1>
  <p class="invite__content">${html(texts.content)}</p>
  <a class="invite__open" href="/">打开星桥客</a>
  <p class="invite__note">微信加人好帮手 · 精准加粉 · 互推引流</p>
</main>
</body>
</html>
`;
}

export const invitePages: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { uid: string } }>('/index/u/:uid', async (request, reply) => {
    // Only a user's number names a page; anything else is not echoed back.
    const uid = /^[1-9]\d{0,15}$/.test(request.params.uid) ? Number(request.params.uid) : undefined;
    const inviter =
      uid === undefined ? undefined : await app.db.selectFrom('users').select('name').where('id', '=', uid).executeTakeFirst();
    // Tests the row, not the name, so a user with an empty name still has a page.
    if (!inviter) return reply.callNotFound();
    const texts = Object.fromEntries((await readSettings(app.db, SettingType.Share)).map(({ key, value }) => [key, value]));
    // `no-cache` makes a browser revalidate its copy before reuse, so edited texts are not hidden
    // by an old page.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(invitePage({ title: texts.title ?? '', content: texts.content ?? '' }, inviter.name));
  });
};
