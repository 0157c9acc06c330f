import { setupServer } from 'msw/node';

/** The stand-in back-office server every app test talks to; tests add handlers with `server.use`. */
export const server = setupServer();

/** jsdom's origin: the app's origin-relative server template resolves against it. */
export const testOrigin = 'http://localhost:3000';

export function endpoint(country: string, path: string): string {
  return `${testOrigin}/${country}/api/owner-app/v1/${path}`;
}
