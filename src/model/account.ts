import { asObject, DecodeError } from './json.ts';
import { Admin } from './admin.ts';
import { readStoredAdmin } from './server_request.ts';
import {
  acceptJson,
  decodeReply,
  jsonContentType,
  postToServer,
  type ServerReply,
} from './server_transport.ts';
import { ApiConfig } from '../res/api_config.ts';

/**
 * The log-in and log-out exchanges. The screens that run them decide what each outcome means;
 * these only know how the requests are built.
 */
export async function logInRequest(
  username: string,
  password: string,
): Promise<ServerReply<Admin>> {
  const reply = await postToServer(
    () => ApiConfig.loginInApi,
    [jsonContentType, acceptJson],
    JSON.stringify({ username, password }),
  );
  return decodeReply(reply, (json) => {
    const admin = Admin.fromJson(asObject(json, 'The log-in reply'));
    // Without a session every later request would go out with an empty header: not a log-in.
    if (admin.userSessionId === undefined || admin.userSessionId === '')
      throw new DecodeError('The log-in reply carries no session identifier');
    return admin;
  });
}

/** Ends the stored session on the server; the reply's body is not read, only its status. */
export async function logOutRequest(): Promise<number> {
  const admin = await readStoredAdmin();
  const reply = await postToServer(
    () => ApiConfig.logoutApi,
    [['userSessionId', admin.userSessionId ?? '']],
  );
  return reply.status;
}
