/** Gives the test page's navigator facilities jsdom lacks (sharing, badges); undone by `unstub`. */
export function stubNavigator(fields: Readonly<Record<string, unknown>>): () => void {
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, key, { configurable: true, writable: true, value });
  }
  return () => {
    for (const key of Object.keys(fields)) Reflect.deleteProperty(navigator, key);
  };
}
