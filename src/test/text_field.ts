import { collapsedAtEnd } from '@/widgets/inputs/text_editing_controller';
import type { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { applyFormatters } from '@/widgets/inputs/text_input_formatters';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';

/**
 * What a text field does with an edit, for controller tests that have no
 * screen: the formatters see the old and the new value, the controller
 * gets what they keep.
 */
export function enterText(field: TextEditingController, formatters: readonly TextInputFormatter[], text: string): void {
  field.value = applyFormatters(formatters, field.value, collapsedAtEnd(text));
}

/** Types `chars` one at a time at the end of the field. */
export function typeText(field: TextEditingController, formatters: readonly TextInputFormatter[], chars: string): void {
  for (const char of chars) enterText(field, formatters, field.text + char);
}
