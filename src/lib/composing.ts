/**
 * Whether a key press belongs to a word the keyboard is still composing (an input method's
 * Enter confirms the word, its Escape drops it): the field's own keys must leave it alone.
 * Some browsers only say so with the key code 229.
 */
export function isComposing(
  event: KeyboardEvent | { readonly nativeEvent: KeyboardEvent },
): boolean {
  const key = "nativeEvent" in event ? event.nativeEvent : event;
  return key.isComposing || key.keyCode === 229;
}
