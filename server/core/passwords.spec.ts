/*
 * Checks the salted password digest against a second MD5 implementation, and that storing one
 * digest twice yields different salts and hashes.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { isEmptyPassword, passwordDigest, storePassword } from './passwords';

describe('passwordDigest', () => {
  it('is MD5 of the salt and the MD5 of the password, over UTF-8', () => {
    expect(md5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
    // The non-ASCII samples would expose a text encoding that differs between the two
    // implementations.
    for (const password of ['123456', '密码是星桥客', 'pässwörd 😀', '']) {
      expect(passwordDigest(password, 'KZT')).toBe(md5(`KZT${md5(password)}`));
    }
    expect(passwordDigest('123456', 'ABC')).not.toBe(passwordDigest('123456', 'KZT'));
  });

  it('tells the empty password apart under its own salt only', () => {
    expect(isEmptyPassword(passwordDigest('', 'KZT'), 'KZT')).toBe(true);
    expect(isEmptyPassword(passwordDigest(' ', 'KZT'), 'KZT')).toBe(false);
    // A digest has to be checked under the salt it was made with; under another, even the empty
    // password goes unrecognised.
    expect(isEmptyPassword(passwordDigest('', 'KZT'), 'ABC')).toBe(false);
  });
});

describe('storePassword', () => {
  it('keeps neither the digest nor its salt twice', async () => {
    const digest = passwordDigest('123456', 'KZT');
    const [first, second] = await Promise.all([storePassword(digest), storePassword(digest)]);
    // The 64-byte scrypt key makes 128 hex digits, the 16-byte salt 32.
    expect(first.password_hash).toMatch(/^[0-9a-f]{128}$/);
    expect(first.password_salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.password_hash).not.toContain(digest);
    expect(second.password_salt).not.toBe(first.password_salt);
    expect(second.password_hash).not.toBe(first.password_hash);
  });
});
