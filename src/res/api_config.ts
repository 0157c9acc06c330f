import { getString } from '../platform/preferences.ts';

/** The country keys, in the order the country choice lists them. */
export const countryKeys = ['ph', 'id', 'my'] as const;
export type CountryKey = (typeof countryKeys)[number];

export function isCountryKey(value: string | undefined): value is CountryKey {
  return countryKeys.some((key) => key === value);
}

// An address that no request can use: the stored key is missing or not one of ours.
const unusableAddress = 'about:blank';

/**
 * The base URL of a country's server, from the deployment's template. Only the three known keys
 * are put into it, so stored text can never steer a request (and its session) elsewhere.
 */
export function baseUrlFor(key: string | undefined, template = serverTemplate()): string {
  if (!isCountryKey(key)) return unusableAddress;
  return template.replaceAll('{country}', key).replace(/\/+$/, '');
}

function serverTemplate(): string {
  return import.meta.env.VITE_SERVER_URL_TEMPLATE ?? '/{country}';
}

const apiRoot = '/api/owner-app/v1';

/** The server of the stored country and one address per endpoint. */
export class ApiConfig {
  /** Where the chosen country key is stored. */
  static readonly key = 'COUNTRY_KEY';
  private static _url: string | undefined;

  /** Resolves the base URL from the country key stored at this moment. */
  async init(): Promise<void> {
    ApiConfig._url = baseUrlFor(await getString(ApiConfig.key));
  }

  private static endpoint(path: string): string {
    return `${ApiConfig._url ?? unusableAddress}${apiRoot}${path}`;
  }

  static get loginInApi(): string {
    return ApiConfig.endpoint('/account/log-in');
  }
  static get logoutApi(): string {
    return ApiConfig.endpoint('/account/log-out');
  }
  static get forgotPasswordApi(): string {
    return ApiConfig.endpoint('/account/reset-password');
  }
  static get getBranch(): string {
    return ApiConfig.endpoint('/branch/get-branches');
  }
  static get getCyberCafeSalesApi(): string {
    return ApiConfig.endpoint('/sales/get-cybercafe-sales');
  }
  static get getBranchSalesApi(): string {
    return ApiConfig.endpoint('/sales/get-branch-sales');
  }
  static get getBranchOccupancy(): string {
    return ApiConfig.endpoint('/occupancy/get-branch-occupancy');
  }
  static get getInventory(): string {
    return ApiConfig.endpoint('/branch-inventories/get-stock-summary-per-item');
  }
  static get getBranchInventory(): string {
    return ApiConfig.endpoint('/branch-inventories/get-item-stock-summary-per-branch');
  }
  static get getVoidRequestApi(): string {
    return ApiConfig.endpoint('/approvals/get-pending-void-request');
  }
  static get getVoidRequestDetailsApi(): string {
    return ApiConfig.endpoint('/approvals/get-sales-adjustment-request-details');
  }
  static get processVoidRequestApi(): string {
    return ApiConfig.endpoint('/approvals/process-voiding-request');
  }
  static get getInventoryAdjustApi(): string {
    return ApiConfig.endpoint('/approvals/get-pending-adjustment-request');
  }
  static get getInventoryAdjustDetailsApi(): string {
    return ApiConfig.endpoint('/approvals/get-inventory-adjustment-request-details');
  }
  static get processInventoryAdjustRequestApi(): string {
    return ApiConfig.endpoint('/approvals/process-inventory-adjustment-request');
  }
}
