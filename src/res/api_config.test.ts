/*
 * Checks how a stored country key becomes request addresses, and what the country provider makes
 * of such keys. The ApiConfig tests write the key to the store, await init and then read the
 * static getters, in that order, because only init resolves the base URL. That URL sits in a
 * static field that outlasts a test, so each test runs init again before reading it. baseUrlFor is
 * called directly and needs neither the store nor init.
 */
import { describe, expect, it, vi } from 'vitest';
import { setString } from '../platform/preferences.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { ApiConfig, baseUrlFor } from './api_config.ts';

/**
 * The getters are wrapped in functions so that they run after init. ApiConfig builds an address on
 * each read, and one read before the first init would start with about:blank.
 */
const getters: readonly (readonly [string, () => string, string])[] = [
  ['loginInApi', () => ApiConfig.loginInApi, '/account/log-in'],
  ['logoutApi', () => ApiConfig.logoutApi, '/account/log-out'],
  ['forgotPasswordApi', () => ApiConfig.forgotPasswordApi, '/account/reset-password'],
  ['getBranch', () => ApiConfig.getBranch, '/branch/get-branches'],
  ['getCyberCafeSalesApi', () => ApiConfig.getCyberCafeSalesApi, '/sales/get-cybercafe-sales'],
  ['getBranchSalesApi', () => ApiConfig.getBranchSalesApi, '/sales/get-branch-sales'],
  ['getBranchOccupancy', () => ApiConfig.getBranchOccupancy, '/occupancy/get-branch-occupancy'],
  ['getInventory', () => ApiConfig.getInventory, '/branch-inventories/get-stock-summary-per-item'],
  [
    'getBranchInventory',
    () => ApiConfig.getBranchInventory,
    '/branch-inventories/get-item-stock-summary-per-branch',
  ],
  ['getVoidRequestApi', () => ApiConfig.getVoidRequestApi, '/approvals/get-pending-void-request'],
  [
    'getVoidRequestDetailsApi',
    () => ApiConfig.getVoidRequestDetailsApi,
    '/approvals/get-sales-adjustment-request-details',
  ],
  [
    'processVoidRequestApi',
    () => ApiConfig.processVoidRequestApi,
    '/approvals/process-voiding-request',
  ],
  [
    'getInventoryAdjustApi',
    () => ApiConfig.getInventoryAdjustApi,
    '/approvals/get-pending-adjustment-request',
  ],
  [
    'getInventoryAdjustDetailsApi',
    () => ApiConfig.getInventoryAdjustDetailsApi,
    '/approvals/get-inventory-adjustment-request-details',
  ],
  [
    'processInventoryAdjustRequestApi',
    () => ApiConfig.processInventoryAdjustRequestApi,
    '/approvals/process-inventory-adjustment-request',
  ],
];

describe('ApiConfig', () => {
  // Spells the storage key out instead of using ApiConfig.key: the other tests would still pass if
  // that constant changed, while countries already stored on devices would no longer be found.
  it('reads the country stored under "COUNTRY_KEY", the name earlier versions stored it under', async () => {
    await setString('COUNTRY_KEY', 'id');
    await new ApiConfig().init();
    expect(ApiConfig.getBranch).toBe('/id/api/owner-app/v1/branch/get-branches');
  });

  it.each(getters)('%s is the base URL followed by its path', async (_name, getter, path) => {
    await setString(ApiConfig.key, 'my');
    await new ApiConfig().init();
    expect(getter()).toBe(`/my/api/owner-app/v1${path}`);
  });

  it('follows the key stored at the moment of each init, not the first one', async () => {
    await setString(ApiConfig.key, 'ph');
    await new ApiConfig().init();
    expect(ApiConfig.getBranch).toBe('/ph/api/owner-app/v1/branch/get-branches');

    await setString(ApiConfig.key, 'id');
    // Until the next init the last resolved address stays.
    expect(ApiConfig.getBranch).toBe('/ph/api/owner-app/v1/branch/get-branches');
    await new ApiConfig().init();
    expect(ApiConfig.getBranch).toBe('/id/api/owner-app/v1/branch/get-branches');
  });

  it.each([
    ['an unknown key', 'xx'],
    ['a key that names another host', 'evil.example/'],
    ['no key at all', undefined],
  ])('with %s stored, init completes with an unusable address', async (_case, key) => {
    // With no key nothing is written, so this row needs a store that holds no country. init still
    // replaces the address left by an earlier test.
    if (key !== undefined) await setString(ApiConfig.key, key);
    await new ApiConfig().init();
    expect(ApiConfig.loginInApi).toBe('about:blank/api/owner-app/v1/account/log-in');
    // URL gets no base here, so this also proves the address is absolute: a relative one such as
    // /ph/api would throw.
    expect(new URL(ApiConfig.loginInApi).protocol).toBe('about:');
  });
});

describe('baseUrlFor', () => {
  const production = 'https://owners.example.{country}';

  it.each([
    ['ph', '/ph', 'https://owners.example.ph'],
    ['id', '/id', 'https://owners.example.id'],
    ['my', '/my', 'https://owners.example.my'],
  ])('puts "%s" into the template', (key, demo, deployed) => {
    // Without a second argument the template comes from the build's setting or else is /{country};
    // the expected /ph relies on that fallback.
    expect(baseUrlFor(key)).toBe(demo);
    expect(baseUrlFor(key, production)).toBe(deployed);
  });

  // Slashes at the template's end are cut because the API root begins with one: keeping both would
  // give .ph//api.
  it('leaves no trailing slash', () => {
    expect(baseUrlFor('ph', 'https://owners.example.{country}/')).toBe('https://owners.example.ph');
  });

  // Keys are compared exactly, so PH is as unknown as sg, and the template goes unused.
  it.each([
    ['an unknown key', 'sg'],
    ['an upper-case key', 'PH'],
    ['an empty key', ''],
    ['no key', undefined],
  ])('gives an unusable address for %s', (_case, key) => {
    expect(baseUrlFor(key, production)).toBe('about:blank');
  });
});

describe('CountryProvider', () => {
  // The early instance exists before the change and still sees it, so no instance may keep its own
  // copy of the country.
  it('shares the current country between instances, old and new', () => {
    const early = new CountryProvider();
    new CountryProvider().setCountry('my');
    const fresh = new CountryProvider();
    expect(fresh.getCountry()).toBe('Malaysia');
    expect(fresh.getCurrency()).toBe('MYR');
    expect(early.getCountry()).toBe('Malaysia');

    fresh.setCountry('ph');
    expect(early.getCountry()).toBe('Philippines');
  });

  it('notifies nobody when the country changes', () => {
    const provider = new CountryProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.setCountry('id');
    expect(listener).not.toHaveBeenCalled();
  });

  // For an unknown or missing key the name is undefined, while the currency is still a printable
  // text.
  it.each([
    ['ph', 'Philippines', 'PHP'],
    ['id', 'Indonesia', 'IDR'],
    ['my', 'Malaysia', 'MYR'],
    ['sg', undefined, 'N/A'],
    [undefined, undefined, 'N/A'],
  ])('country %s is named %s with currency %s', (key, name, currency) => {
    const provider = new CountryProvider();
    provider.setCountry(key);
    expect(provider.getCountry()).toBe(name);
    expect(provider.getCurrency()).toBe(currency);
  });
});
