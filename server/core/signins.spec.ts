/*
 * Checks the sign-in rewards from parsing a configured range to drawing from it. Range parsing and
 * the streak text are pure functions run through tables of cases, while the draws read their range
 * from the database and so share one test server, started before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { drawSigninCents, nextStepText, rewardRange } from './signins';

describe('rewardRange', () => {
  // Equal bounds pass, but a reversed range or a lower bound under one cent gives undefined, which
  // makes a draw use the built-in range.
  it.each([
    ['0.1~1', { min: 10, max: 100 }],
    [' 0.5 ~ 2 ', { min: 50, max: 200 }],
    ['3~3', { min: 300, max: 300 }],
    ['2~1', undefined],
    ['0~1', undefined],
    ['0.001~1', undefined],
    ['1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('should read %j as %j', (text, range) => {
    expect(rewardRange(text)).toEqual(range);
  });
});

describe('nextStepText', () => {
  // A reached step no longer counts: streak 3 looks to day 7, so 4 days remain.
  it.each([
    [0, '再签到3天额外得3微币'],
    [3, '再签到4天额外得5微币'],
    [29, '再签到1天额外得20微币'],
    [44, '再签到1天额外得30微币'],
    [45, ''],
    [60, ''],
  ])('should lead a streak of %i on with %j', (streak, text) => {
    expect(nextStepText(streak)).toBe(text);
  });
});

describe('drawSigninCents', () => {
  let server: TestServer;
  beforeAll(async () => {
    // no configuration at all: the built-in ranges
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('should keep 1000 plain draws within 0.10 to 1.00, in whole cents, spread over the range', async () => {
    const draws = await Promise.all(Array.from({ length: 1000 }, () => drawSigninCents(server.db, false)));
    expect(draws.every((cents) => Number.isInteger(cents) && cents >= 10 && cents <= 100)).toBe(true);
    // The range holds 91 values, so draws in ten-cent steps, at most 10 distinct, would fail here.
    expect(new Set(draws).size).toBeGreaterThan(60);
  });

  it("should draw an agent's reward within 0.50 to 2.00", async () => {
    const draws = await Promise.all(Array.from({ length: 200 }, () => drawSigninCents(server.db, true)));
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...draws)).toBeLessThanOrEqual(200);
  });
});
