/** What a focus node moves the input focus to: the search field's element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Lets a screen's state give or take the input focus of a field that its view draws. */
export class FocusNode {
  private target: Focusable | null = null;
  /** Focus was asked for before the field was there (its code still loading): given on attach. */
  private focusWanted = false;

  /** The view attaches the field's element (null when it goes away). */
  attach(target: Focusable | null): void {
    this.target = target;
    if (target && this.focusWanted) {
      this.focusWanted = false;
      target.focus();
    }
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.focusWanted = true;
  }

  /** Takes the focus away; on a phone the on-screen keyboard closes. */
  unfocus(): void {
    this.focusWanted = false;
    this.target?.blur();
  }
}
