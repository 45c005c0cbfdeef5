import { hashAll, valuesEqual, type Equatable } from '../../platform/equality/valueEquality';

/**
 * A record that compares by value over an explicit field list. Its text form is the kind name alone,
 * which must survive minification, so every kind names itself.
 */
export abstract class ValueRecord implements Equatable {
  abstract readonly kindName: string;

  /** The fields that take part in equality, in declaration order. */
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.kindName === this.kindName &&
      valuesEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return hashAll([this.kindName, ...this.equalityFields()]);
  }

  toString(): string {
    return this.kindName;
  }
}

/** The text form of a value as the records print it: lists in brackets, absent values as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}
