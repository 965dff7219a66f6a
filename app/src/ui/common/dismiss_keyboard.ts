/** Inputs that bring up the on-screen keyboard. */
function opensKeyboard(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return (
      !element.readOnly &&
      !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file'].includes(element.type)
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Takes the focus away from the text field that has it, which closes the on-screen keyboard. Any other
 * focused element keeps the focus: a button pressed from the keyboard must not drop it to the page.
 */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && opensKeyboard(focused)) focused.blur();
}
