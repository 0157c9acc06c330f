/*
 * Checks how environment variables and command-line options become one settings object, from the
 * defaults through a full set of values to the refusals. Each call passes its own environment, its
 * own arguments and "/repo" as the working folder, so the results depend neither on the machine's
 * variables nor on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

describe('readSettings', () => {
  it('has a documented default for everything', () => {
    // Compares the whole object, so a setting added with a default fails here until it is listed.
    expect(readSettings({}, [], '/repo')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/repo/data',
      staticDir: '/repo/dist',
      corsOrigins: [],
      demoPassword: 'varnel-demo',
      sessionIdleMinutes: 30,
      latencyMs: 0,
      demoControls: false,
      branchesPerCountry: null,
      productsPerCountry: null,
      pendingRequestsPerCountry: null,
      reset: false,
      help: false,
    });
  });

  it('reads every setting and the --reset option', () => {
    // The relative STATIC_DIR is resolved against "/repo" while the absolute DATA_DIR stands as
    // given. The comma that ends CORS_ORIGINS leaves an empty piece, which must be dropped and not
    // refused.
    const settings = readSettings(
      {
        PORT: '9000',
        DATA_DIR: '/tmp/demo',
        STATIC_DIR: 'build',
        DEMO_PASSWORD: ' spaced pass ',
        SESSION_IDLE_MINUTES: '0.5',
        LATENCY_MS: '800',
        DEMO_CONTROLS: '1',
        DEMO_BRANCHES: '50',
        DEMO_REQUESTS: '300',
        CORS_ORIGINS: 'https://owners.example.ph, ionic://localhost,',
      },
      ['--reset'],
      '/repo',
    );
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: '/tmp/demo',
      staticDir: '/repo/build',
      demoPassword: ' spaced pass ',
      sessionIdleMinutes: 0.5,
      latencyMs: 800,
      demoControls: true,
      branchesPerCountry: 50,
      pendingRequestsPerCountry: 300,
      corsOrigins: ['https://owners.example.ph', 'ionic://localhost'],
      reset: true,
    });
  });

  it('treats empty values as unset', () => {
    // A lone space counts as unset for DEMO_BRANCHES, which is trimmed first; the password falls
    // back only when it is exactly empty.
    expect(
      readSettings({ PORT: '', DEMO_BRANCHES: ' ', DEMO_PASSWORD: '' }, [], '/repo'),
    ).toMatchObject({
      port: 8080,
      branchesPerCountry: null,
      demoPassword: 'varnel-demo',
    });
  });

  // Several values sit just past a limit: 201 characters against 200, 2001 requests against 2000.
  // In the last row one good origin does not save the list, because the second has a path.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ LATENCY_MS: '-5' }, /LATENCY_MS/],
    [{ SESSION_IDLE_MINUTES: '0' }, /SESSION_IDLE_MINUTES/],
    [{ DEMO_CONTROLS: 'maybe' }, /DEMO_CONTROLS must be 1 \(on\) or 0 \(off\)/],
    [{ DEMO_BRANCHES: '0' }, /DEMO_BRANCHES must be a whole number from 1 to 500/],
    [{ DEMO_REQUESTS: '2001' }, /DEMO_REQUESTS must be a whole number from 0 to 2000/],
    [{ DEMO_REQUESTS: 'many' }, /DEMO_REQUESTS/],
    [{ DEMO_PASSWORD: 'x'.repeat(201) }, /DEMO_PASSWORD/],
    [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS must list origins[\s\S]*"\*" is not one/],
    [{ CORS_ORIGINS: 'https://a.example, https://b.example/app' }, /"https:\/\/b.example\/app"/],
  ])('refuses %o with a message naming the setting', (env, message) => {
    expect(() => readSettings(env, [], '/repo')).toThrow(SettingsError);
    // A second call, because each toThrow checks one thing: first the class, then the text.
    expect(() => readSettings(env, [], '/repo')).toThrow(message);
  });

  it('refuses unknown options with the usage', () => {
    // [\s\S]* also matches the line breaks between the error and the usage text, which a plain dot
    // would not.
    expect(() => readSettings({}, ['--rest'], '/repo')).toThrow(
      /Unknown option --rest[\s\S]*DEMO_PASSWORD/,
    );
  });
});
