/**
 * Resolves in a task of its own, after whatever the page has queued meanwhile (input, a frame):
 * work split at these points never holds the page for longer than one of its pieces. A message
 * rather than a timer: timers wait a second or more in a page the browser has put in the
 * background, and nested ones are held back a few milliseconds each.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
