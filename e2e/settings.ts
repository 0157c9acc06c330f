/** Where the browser journeys find the demo servers they start: one per worker, from this port up. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8199);
/** Journeys run in this many workers side by side (E2E_WORKERS; 1 runs them one after another). */
export const e2eWorkers = Math.max(1, Number(process.env.E2E_WORKERS ?? 2) || 1);
export const demoPassword = 'journey-password';

export function serverPortOf(worker: number): number {
  return e2ePort + worker;
}
