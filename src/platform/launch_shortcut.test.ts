/*
 * Checks that the tab named in the address is handed out once and its key removed, while other
 * parameters and the hash stay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeStartTab } from './launch_shortcut.ts';

afterEach(() => {
  // The address belongs to the window the cases share, so it is put back after each.
  window.history.replaceState(null, '', '/');
});

describe('takeStartTab', () => {
  it.each<[string, string | undefined, string]>([
    ['/?start=sales', 'sales', '/'],
    ['/?start=inventory&x=1#top', 'inventory', '/?x=1#top'],
    ['/?other=1', undefined, '/?other=1'],
    ['/', undefined, '/'],
  ])('from %s gives %s and leaves %s', (address, tab, left) => {
    window.history.replaceState(null, '', address);
    expect(takeStartTab()).toBe(tab);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);
    // Taken once: a second look, as after a reload, finds nothing.
    expect(takeStartTab()).toBeUndefined();
  });
});
