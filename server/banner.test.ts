/*
 * Checks that the start-up banner names the address and prints the built-in password, but replaces
 * one set through DEMO_PASSWORD with a hint.
 */
import { describe, expect, it } from 'vitest';
import { startupBanner } from './banner.ts';
import { readSettings } from './settings.ts';

describe('the start-up banner', () => {
  // An empty environment leaves the default password, which startupBanner recognises by
  // comparison.
  it.each([
    ['the built-in password', {}, 'varnel-demo', true],
    ['a password of the setting', { DEMO_PASSWORD: 'my-own-secret' }, 'my-own-secret', false],
  ])('with %s', (_case, env, password, shown) => {
    const banner = startupBanner(readSettings(env, [], '/repo'), 8123, '/repo/data/demo.sqlite');
    expect(banner).toContain('http://127.0.0.1:8123/');
    expect(banner.includes(password)).toBe(shown);
    if (!shown) expect(banner).toContain('the password set in DEMO_PASSWORD');
  });
});
