/**
 * A field's name for screen readers: its label, then what it shows
 * ("GENDER, Female"). A control's spoken name must hold its visible text.
 */
export function fieldName(label: string, shown: string | undefined): string {
  return shown ? `${label}, ${shown}` : label;
}
