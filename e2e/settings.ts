/** Where the browser journeys find the demo server they start. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8199);
export const demoPassword = 'journey-password';
