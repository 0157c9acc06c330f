/** What a controller can do to the box it is bound to. */
export interface ClosableBox {
  close(): void;
}

/**
 * A handle a screen keeps to close a field's suggestions from outside. It does nothing until a
 * field binds it, and nothing again once that field is gone.
 */
export class SuggestionsBoxController {
  private box: ClosableBox | undefined;

  close(): void {
    this.box?.close();
  }

  /** Binds the controller to a field's box; the result unbinds it, if it is still that box. */
  bind(box: ClosableBox): () => void {
    this.box = box;
    return () => {
      if (this.box === box) this.box = undefined;
    };
  }
}
