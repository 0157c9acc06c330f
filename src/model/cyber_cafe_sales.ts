import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { asObject, type JsonObject } from './json.ts';
import { readSalesAmounts, SalesFigures, salesZoneId, writeSalesAmounts } from './sales_figures.ts';
import { readStoredAdmin, sessionCall } from './server_request.ts';

/** The company's current sales, summed over all branches. */
export class CyberCafeSales extends SalesFigures {
  static fromJson(json: JsonObject): CyberCafeSales {
    return new CyberCafeSales(readSalesAmounts(json));
  }

  toJson(): Record<string, unknown> {
    return writeSalesAmounts(this);
  }

  /** The figures as of now; nothing when the session is no longer valid. Callers store them. */
  static async get(context: ScreenContext): Promise<CyberCafeSales | undefined> {
    const admin = await readStoredAdmin();
    const reply = await sessionCall({
      address: () => ApiConfig.getCyberCafeSalesApi,
      session: 'userSessionId',
      body: {
        // Null rather than a silently dropped key, should the stored record lack the company.
        companyId: admin.companyId ?? null,
        dateTimeEpochMilli: Date.now(),
        zoneId: salesZoneId,
      },
      decode: (json) => CyberCafeSales.fromJson(asObject(json, 'The company sales')),
    });
    if (reply.ok) return reply.value;
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    // Callers read the server's own record of what went wrong.
    throw reply.error;
  }
}
