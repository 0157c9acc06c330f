/**
 * Every reply other than 200 carries this body. "status" is what the app reads to tell an ended
 * session from other refusals, so it may differ from the HTTP status line.
 */
export interface ErrorResponseBody {
  timestamp: string;
  status: number;
  error: string;
  message: string;
  path: string;
}

const errorNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  498: 'Invalid Session',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function errorName(status: number): string {
  return errorNames[status] ?? (status >= 500 ? 'Server Error' : 'Request Refused');
}

/** A refusal that the error handler turns into an `ErrorResponseBody`. */
export class HttpError extends Error {
  readonly httpStatus: number;
  readonly bodyStatus: number;
  readonly errorLabel: string;
  readonly headers: Record<string, string>;

  constructor(
    httpStatus: number,
    message: string,
    options: { bodyStatus?: number; errorLabel?: string; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.httpStatus = httpStatus;
    this.bodyStatus = options.bodyStatus ?? httpStatus;
    this.errorLabel = options.errorLabel ?? errorName(this.bodyStatus);
    this.headers = options.headers ?? {};
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

export function errorBody(
  now: number,
  status: number,
  message: string,
  path: string,
  error: string = errorName(status),
): ErrorResponseBody {
  return { timestamp: new Date(now).toISOString(), status, error, message, path };
}
