export type PickerValue = string | number;

export interface PickerOption<V extends PickerValue> {
  label: string;
  value: V;
}

/**
 * The placeholder option's value inside the platform picker. The picker needs a value
 * for every option (a browser select falls back to the option's text without one),
 * while the member-facing value of the placeholder is "no value".
 */
export const PLACEHOLDER_KEY = '\u0000placeholder';

/** The value to hand the platform picker: the chosen option, or the placeholder. */
export function pickerKey<V extends PickerValue>(
  selected: V | undefined,
  items: readonly PickerOption<V>[],
): PickerValue {
  return selected !== undefined && items.some((item) => item.value === selected)
    ? selected
    : PLACEHOLDER_KEY;
}

/**
 * The option a raw picker value stands for: no value for the placeholder. A browser
 * select reports every value as text, so numbers are matched by their text too.
 */
export function chosenValue<V extends PickerValue>(
  raw: unknown,
  items: readonly PickerOption<V>[],
): V | undefined {
  if (raw === PLACEHOLDER_KEY) return undefined;
  return items.find((item) => item.value === raw || String(item.value) === String(raw))?.value;
}
