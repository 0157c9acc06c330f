/**
 * Fastify logs one JSON object per line; someone watching `npm start` wants a readable line.
 * This stream keeps the time, the level, the message and a few known fields, and prints errors
 * with their stack, which stays in the server's own output and never reaches a reply.
 */

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const shownFields = ['country', 'userId', 'outboxId', 'expiredSessions', 'path'] as const;

export function formatLogLine(line: string): string {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof entry !== 'object' || entry === null) return line;
  const record: Record<string, unknown> = { ...entry };
  const time =
    typeof record.time === 'number'
      ? new Date(record.time).toISOString().slice(11, 19)
      : '--:--:--';
  const level =
    typeof record.level === 'number' ? (levelNames[record.level] ?? String(record.level)) : 'INFO';
  const message = typeof record.msg === 'string' ? record.msg : '';
  const fields = shownFields
    .filter((key) => record[key] !== undefined)
    .map((key) => `${key}=${String(record[key])}`)
    .join(' ');
  const err = record.err;
  const stack =
    typeof err === 'object' && err !== null && 'stack' in err && typeof err.stack === 'string'
      ? `\n${err.stack}`
      : '';
  return `${time} ${level.padEnd(5)} ${message}${fields ? ` (${fields})` : ''}${stack}\n`;
}

export const readableLogStream = {
  write(line: string): void {
    process.stdout.write(formatLogLine(line.trimEnd()));
  },
};
