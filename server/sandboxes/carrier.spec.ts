/*
 * Exercises the one-key login chain against a real server: a phone number buys a carrier token,
 * the cloud function trades that token for a signed ticket, and the ticket is verified directly
 * against the server's database. The helpers follow that order, each building on the one before.
 * The tests share one server and number, but each asks for fresh tokens and tickets, because a
 * successful use spends them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { later, startTestServer, type TestServer } from '../testing';
import { verifyOneKeyTicket } from './carrier';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PHONE = '13912345678';

interface CarrierToken {
  access_token: string;
  openid: string;
}

const carrierToken = async (phone: string) => (await server.sandbox<CarrierToken>('carrier/token', { phone })).body;
/**
 * Takes unknown data so that tests can send altered or incomplete tokens.
 */
const cloudLogin = (data: unknown) => server.sandbox<{ result?: { phone: string; ticket: string }; error?: string }>('cloud/xqkOneKeyLogin', data);

async function ticketFor(phone: string): Promise<string> {
  const { body } = await cloudLogin(await carrierToken(phone));
  return body.result!.ticket;
}

describe('carrier token', () => {
  it('answers a token and an open id for a mobile number', async () => {
    const { status, body } = await server.sandbox('carrier/token', { phone: PHONE });
    expect(status).toBe(200);
    expect(body).toEqual({ access_token: expect.any(String), openid: expect.any(String) });
  });

  // The first number has eleven digits and is still refused, so length alone does not make a
  // number valid.
  it.each([['12345678901'], ['1391234567'], [''], [undefined]])('refuses the number %j with HTTP 400', async (phone) => {
    const { status, body } = await server.sandbox('carrier/token', { phone });
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('xqkOneKeyLogin', () => {
  it('answers the number behind a carrier token with a ticket for it', async () => {
    const { status, body } = await cloudLogin(await carrierToken(PHONE));
    expect(status).toBe(200);
    expect(body).toEqual({ result: { phone: PHONE, ticket: expect.any(String) } });
  });

  // The first two pass the body schema and fail in `redeemGrant`. The last must fail in the
  // schema, because `redeemGrant` drops its open id condition when given undefined.
  it.each<[string, (token: CarrierToken) => unknown]>([
    ['a made-up token', (token) => ({ ...token, access_token: 'made-up' })],
    ['the open id of another token', (token) => ({ ...token, openid: 'someone-else' })],
    ['no open id', (token) => ({ access_token: token.access_token })],
  ])('refuses %s with HTTP 400', async (_label, alter) => {
    const { status, body } = await cloudLogin(alter(await carrierToken(PHONE)));
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });

  it('takes a carrier token once, and not after two minutes', async () => {
    const token = await carrierToken(PHONE);
    expect((await cloudLogin(token)).status).toBe(200);
    expect((await cloudLogin(token)).status).toBe(400);
    const stale = await carrierToken(PHONE);
    // A grant is live while `expires_at > now`, so at exactly two minutes it is already refused.
    expect((await later(2 * 60_000, () => cloudLogin(stale))).status).toBe(400);
  });
});

describe('verifyOneKeyTicket', () => {
  const verify = (ticket: string, phone = PHONE) => verifyOneKeyTicket(server.db, ticket, phone);

  it('holds once, for its own number only', async () => {
    const ticket = await ticketFor(PHONE);
    // The wrong number comes first on purpose: its signature check fails before the nonce is
    // stored, so the ticket is still unspent for the next line. The third call then meets the
    // stored nonce, inserts no row and gets false.
    expect(await verify(ticket, '13912345679')).toBe(false);
    expect(await verify(ticket)).toBe(true);
    expect(await verify(ticket)).toBe(false);
  });

  it('holds for five minutes', async () => {
    const ticket = await ticketFor(PHONE);
    // The expired check returns before anything is written, which lets the same ticket hold at one
    // second before its expiry.
    expect(await later(5 * 60_000, () => verify(ticket))).toBe(false);
    expect(await later(5 * 60_000 - 1000, () => verify(ticket))).toBe(true);
  });

  // The signature covers expiry and nonce, so changing either breaks it. The replacement nonce has
  // 22 characters, the length of 16 bytes in base64url, so its shape gives nothing away.
  it.each<[string, (ticket: string) => string]>([
    ['a later expiry', (ticket) => ticket.replace(/^\d+/, (expiry) => String(Number(expiry) + 60_000))],
    ['another nonce', (ticket) => ticket.replace(/\.[^.]+\./, '.AAAAAAAAAAAAAAAAAAAAAA.')],
    ['a cut signature', (ticket) => ticket.slice(0, -2)],
    ['no parts', () => 'ticket'],
    ['an expiry that is no number', (ticket) => ticket.replace(/^\d+/, 'soon')],
  ])('refuses a ticket with %s', async (_label, alter) => {
    const ticket = await ticketFor(PHONE);
    expect(await verify(alter(ticket))).toBe(false);
    // The forgery spent nothing: the genuine ticket still holds.
    expect(await verify(ticket)).toBe(true);
  });

  // Same phone and same steps, but `sign` works from the database it is given, so the signatures
  // must differ.
  it('is refused when signed under another database', async () => {
    const other = await startTestServer();
    try {
      const { body } = await other.sandbox<{ result: { ticket: string } }>('cloud/xqkOneKeyLogin', (await other.sandbox<CarrierToken>('carrier/token', { phone: PHONE })).body);
      expect(await verify(body.result.ticket)).toBe(false);
    } finally {
      await other.close();
    }
  });
});
