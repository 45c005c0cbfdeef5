/**
 * The input-focus handle of one field. A request made while the field cannot take the focus yet
 * (not drawn, or still hidden) is kept until `retryFocus` or until the field is attached.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** Joins the node with its field's element (null when the field goes). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.retryFocus();
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Gives the field the input focus, which opens the keyboard. */
  requestFocus(): void {
    this.#wanted = true;
    this.retryFocus();
  }

  /** Takes a pending request up again, once the field may have become focusable. */
  retryFocus(): void {
    if (!this.#wanted || !this.#element) return;
    // A field that is still sliding into view would otherwise scroll its clipping box to show it.
    this.#element.focus({ preventScroll: true });
    if (this.hasFocus) this.#wanted = false;
  }

  /** Takes the input focus away from the field (the keyboard closes) and drops a pending request. */
  unfocus(): void {
    this.#wanted = false;
    if (this.hasFocus) this.#element!.blur();
  }

  dispose(): void {
    this.unfocus();
    this.#element = null;
  }
}

/** Takes the input focus away from whatever holds it in the document of `within` (the keyboard closes). */
export function releaseFocus(within: Element): void {
  const active = within.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
