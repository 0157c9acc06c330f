/** The address of a picture shipped with the app, named as the screens name it ("assets/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
