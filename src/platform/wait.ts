/** Resolves after `ms` milliseconds; screens use it for their fixed waits. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
const waiting: (() => void)[] = [];
if (channel !== undefined) {
  channel.port1.onmessage = () => {
    waiting.shift()?.();
  };
}

/**
 * Resolves in a task of its own, queued behind what is already waiting (input, a frame): work
 * split across it never adds up to one long task. A message, unlike a timer, is not held back
 * by the browser's minimum timer delay, nor for a second or more in a page in the background.
 */
export function nextTask(): Promise<void> {
  if (channel === undefined) return wait(0);
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}
