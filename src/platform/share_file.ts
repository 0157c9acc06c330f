import { Capacitor } from '@capacitor/core';

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** What the share sheet calls it. */
  readonly title: string;
}

/** How a share ended: sent to another app, saved as a download, or put away by the owner. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

function isCancel(error: unknown): boolean {
  // The share sheet closed without a choice: the Web Share API and the plugin both say so.
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** In the shells: the file goes to the app's cache, and the system's share sheet takes it from there. */
async function shareNatively(file: SharedFile): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: file.name,
    data: base64(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title: file.title, dialogTitle: file.title, files: [written.uri] });
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
  return 'shared';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 0);
}

/**
 * Hands a file to another app: the shells' share sheet, the browser's where it takes files,
 * and otherwise a download. Rejects only when the file could not be handed on at all.
 */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareNatively(file);
  // A copy of the bytes, so the File owns a plain ArrayBuffer whatever the caller's view was.
  const web = new File([file.bytes.slice()], file.name, { type: file.type });
  const data = { files: [web], title: file.title };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // Refused for this page (no gesture, a policy): the download still gives the owner the file.
    }
  }
  download(web);
  return 'downloaded';
}
