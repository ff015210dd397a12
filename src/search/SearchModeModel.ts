// Whether a page's search bar is open, and the input focus of its text field.
import { StateHolder } from '../toolkit';

/**
 * The input focus of one text field. The field attaches itself through
 * `attach` (a ref callback). A request made while the field cannot take the
 * focus yet (still hidden) is kept until the field says it is ready.
 */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private pending = false;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.ready();
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.pending = true;
    this.ready();
  }

  unfocus(): void {
    this.pending = false;
    if (this.hasFocus) this.element?.blur();
  }

  /** Called by the field once it can be focused. */
  ready(): void {
    if (!this.pending || !this.element) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.pending = false;
  }
}

export interface SearchClosed {
  readonly kind: 'SearchClosed';
  readonly focus: FocusHandle;
}

export interface SearchOpen {
  readonly kind: 'SearchOpen';
  readonly focus: FocusHandle;
}

export type SearchModeState = SearchClosed | SearchOpen;

export class SearchModeModel extends StateHolder<SearchModeState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchClosed', focus });
    this.focus = focus;
  }

  /** Shows the bar and brings up the keyboard. */
  open(): void {
    this.emit({ kind: 'SearchOpen', focus: this.focus });
    this.focus.requestFocus();
  }

  /** Hides the bar and the keyboard. */
  close(): void {
    this.emit({ kind: 'SearchClosed', focus: this.focus });
    this.focus.unfocus();
  }
}
