import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { describeFailure } from './failures.ts';
import type { ErrorResponse } from './error_response.ts';
import { asObject, DecodeError, optInt, optString, type JsonObject } from './json.ts';
import { decodeOutcome, jsonContentType, postToServer } from './server_transport.ts';

/** The logged-in owner with the server's session identifier. */
export class Admin {
  userSessionId?: string;
  firstname?: string;
  lastname?: string;
  companyId?: number;
  companyName?: string;
  companyLogoLink?: string;

  /** Where the logged-in owner is kept in the preference store. */
  static readonly storageKey = 'admin';

  static fromJson(json: JsonObject): Admin {
    const admin = new Admin();
    admin.userSessionId = optString(json, 'userSessionId');
    admin.firstname = optString(json, 'firstname');
    admin.lastname = optString(json, 'lastname');
    admin.companyId = optInt(json, 'companyId');
    admin.companyName = optString(json, 'companyName');
    admin.companyLogoLink = optString(json, 'companyLogoLink');
    return admin;
  }

  /** The record from its stored text; fails on text that is not an owner record. */
  static fromStoredText(text: string): Admin {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DecodeError('The stored owner record is not readable');
    }
    return Admin.fromJson(asObject(json, 'The stored owner record'));
  }

  toJson(): Record<string, unknown> {
    return {
      userSessionId: this.userSessionId ?? null,
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      companyId: this.companyId ?? null,
      companyName: this.companyName ?? null,
      companyLogoLink: this.companyLogoLink ?? null,
    };
  }

  /**
   * Asks the server to mail a password reset. Completes with nothing when accepted and with the
   * error reply when refused; when no reply arrives, or one that cannot be read, it shows why, then fails.
   */
  static async resetPassword(
    context: ScreenContext,
    { email }: { email: string },
  ): Promise<ErrorResponse | undefined> {
    let outcome;
    try {
      const reply = await postToServer(
        () => ApiConfig.forgotPasswordApi,
        [jsonContentType],
        JSON.stringify({ email }),
      );
      outcome = decodeOutcome(reply);
    } catch (failure) {
      // Also a reply that cannot be read: it says nothing of a mail, and the owner must hear so.
      ModalUtility.showMessageDialog(context, describeFailure(failure));
      throw failure;
    }
    return outcome.ok ? undefined : outcome.error;
  }
}
