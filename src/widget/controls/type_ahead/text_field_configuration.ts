import type { TextFieldSettings } from '../holder_text_field.tsx';
import type { FocusHandle, TextHolder } from '../text_holder.ts';

/**
 * The settings of a type-ahead field's text field. Without a text holder or a focus handle the
 * field makes its own.
 */
export interface TextFieldConfiguration extends TextFieldSettings {
  readonly textHolder?: TextHolder | undefined;
  readonly focusHandle?: FocusHandle | undefined;
}
