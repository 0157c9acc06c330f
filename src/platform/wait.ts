/** Resolves after `ms` milliseconds; screens use it for their fixed waits. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
