import { defaultBehaviour } from './server_context.ts';
import type { ServerSettings } from './settings.ts';

/**
 * What the server prints once it listens. The built-in password is public anyway and helps
 * whoever tries the demo; a password set in DEMO_PASSWORD is someone's choice and stays off the
 * terminal (and out of any log that captures it).
 */
export function startupBanner(
  settings: ServerSettings,
  port: number,
  databaseFile: string,
): string {
  const password =
    settings.demoPassword === defaultBehaviour.demoPassword
      ? `password "${settings.demoPassword}"`
      : 'the password set in DEMO_PASSWORD';
  const lines = [
    '',
    `Owners App demo: http://${settings.host}:${port}/`,
    `  Log in with user name "owner" and ${password} in any country (Philippines, Indonesia, Malaysia).`,
    `  Data: ${databaseFile} (seed it afresh with: npm run server:reset)`,
  ];
  if (settings.latencyMs > 0)
    lines.push(`  Every API reply is delayed by ${settings.latencyMs} ms (LATENCY_MS).`);
  if (settings.demoControls) {
    lines.push(
      `  Demo controls on: POST http://${settings.host}:${port}/__demo/{ph|id|my}/expire-sessions ends that country's sessions;`,
      `  POST http://${settings.host}:${port}/__demo/{ph|id|my}/fault arms a fault; both take a JSON body and X-Demo-Control: 1 (see server/README.md).`,
    );
  }
  return `${lines.join('\n')}\n`;
}
