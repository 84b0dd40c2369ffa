export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

type TextListener = () => void;

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * The text and cursor of one input field, owned by a controller. Listeners run on every change of
 * the value: an edit or a cursor move.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly _listeners = new Set<TextListener>();

  constructor(text = '') {
    this._value = collapsedAtEnd(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (sameValue(this._value, next)) return;
    this._value = { text: next.text, selection: { ...next.selection } };
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the cursor moves to its end. */
  set text(text: string) {
    this.value = collapsedAtEnd(text);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._value.text, selection };
  }

  addListener(listener: TextListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: TextListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** A form field's save step that writes the field's text back into its holder. */
export function writeTextInto(holder: TextEditingController): (text: string) => void {
  return (text) => {
    holder.text = text;
  };
}
