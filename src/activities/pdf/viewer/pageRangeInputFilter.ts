/** One edit of a text field: the value before and the value the edit would make. */
export interface FieldEdit {
  readonly previous: string;
  readonly next: string;
}

/** An input filter: the value the field takes for an edit. */
export type InputFilter = (edit: FieldEdit) => string;

/** Keeps only digits of the new value. */
export const digitsOnly: InputFilter = ({ next }) => next.replace(/[^0-9]/g, '');

/** Admits only whole numbers in [min, max] (or an empty field); otherwise keeps the previous value. */
export function pageRangeInputFilter(min: number, max: number): InputFilter {
  return ({ previous, next }) => {
    if (next === '') return next;
    const value = Number(next);
    if (!Number.isSafeInteger(value) || value > max) return previous;
    return value >= min ? next : previous;
  };
}

/** Runs filters in order, each seeing the value the previous one produced. */
export function applyFilters(filters: readonly InputFilter[], edit: FieldEdit): string {
  return filters.reduce((next, filter) => filter({ previous: edit.previous, next }), edit.next);
}
