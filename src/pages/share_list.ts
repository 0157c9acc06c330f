import type { ScreenContext } from '../platform/context.ts';
import { csvBytes, type CsvCell } from '../platform/csv.ts';
import { shareFile } from '../platform/share_file.ts';
import { ModalUtility } from '../res/modal_utils.tsx';

export const shareFailureText = 'The list could not be shared.';

/** Sends rows as a CSV file; a share the owner put away is no failure, anything else says so. */
export async function shareList(
  context: ScreenContext,
  file: { readonly name: string; readonly title: string; readonly rows: readonly CsvCell[][] },
): Promise<void> {
  try {
    await shareFile({
      name: file.name,
      title: file.title,
      type: 'text/csv',
      bytes: csvBytes(file.rows),
    });
  } catch (error) {
    console.log(shareFailureText, error);
    ModalUtility.showMessageDialog(context, shareFailureText);
  }
}
