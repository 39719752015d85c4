/**
 * Checks of a value's shape, written out by hand for the stored game: it is
 * checked before Home is drawn, and these few cost next to nothing to load
 * (a schema library is some 100 KB of the web's first bundle). Each check
 * gives the first thing wrong and where it is, or null.
 */

export interface ShapeIssue {
  /** The keys and indices from the top down to the value at fault. */
  path: (string | number)[];
  message: string;
}

export type Shape = (value: unknown) => ShapeIssue | null;

const issue = (message: string, path: (string | number)[] = []): ShapeIssue => ({ path, message });
/** The same issue, one level further down. */
const under = (key: string | number, found: ShapeIssue | null): ShapeIssue | null =>
  found && { path: [key, ...found.path], message: found.message };

function received(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'object') return 'Object';
  return String(value);
}

const wrongType = (expected: string, value: unknown) => issue(`Invalid type: Expected ${expected} but received ${received(value)}`);

export const text: Shape = (value) => (typeof value === 'string' ? null : wrongType('string', value));

export const flag: Shape = (value) => (typeof value === 'boolean' ? null : wrongType('boolean', value));

/** A whole number, a safe integer (exact in a double) when `safe`, within `min` and `max` when given. */
export function whole({ safe = false, min, max }: { safe?: boolean; min?: number; max?: number } = {}): Shape {
  return (value) => {
    if (typeof value !== 'number' || Number.isNaN(value)) return wrongType('number', value);
    if (safe ? !Number.isSafeInteger(value) : !Number.isInteger(value)) return issue(`Invalid ${safe ? 'safe integer' : 'integer'}: Received ${value}`);
    if (min !== undefined && value < min) return issue(`Invalid value: Expected >=${min} but received ${value}`);
    if (max !== undefined && value > max) return issue(`Invalid value: Expected <=${max} but received ${value}`);
    return null;
  };
}

export function oneOf<T>(options: readonly T[]): Shape {
  return (value) => (options.includes(value as T) ? null : wrongType(options.map((o) => JSON.stringify(o)).join(' | '), value));
}

export function nullable(shape: Shape): Shape {
  return (value) => (value === null ? null : shape(value));
}

/** Any one of `shapes`. */
export function either(shapes: Shape[], expected: string): Shape {
  return (value) => (shapes.some((shape) => shape(value) === null) ? null : wrongType(expected, value));
}

/** A list whose every item is of `item`, of at most `max` items when given. */
export function list(item: Shape, max?: { length: number; message: string }): Shape {
  return (value) => {
    if (!Array.isArray(value)) return wrongType('Array', value);
    for (let i = 0; i < value.length; i++) {
      const found = under(i, item(value[i]));
      if (found) return found;
    }
    return max && value.length > max.length ? issue(max.message) : null;
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * A record of exactly these keys, each of its shape (`optional` ones may be
 * missing); `loose` lets keys of no interest through.
 */
export function record(entries: Record<string, Shape>, { optional = [], loose = false }: { optional?: string[]; loose?: boolean } = {}): Shape {
  const keys = Object.keys(entries);
  return (value) => {
    if (!isRecord(value)) return wrongType('Object', value);
    for (const key of keys) {
      if (!has(value, key)) {
        if (optional.includes(key)) continue;
        return issue(`Invalid key: Expected ${JSON.stringify(key)} but received undefined`, [key]);
      }
      const found = under(key, entries[key](value[key]));
      if (found) return found;
    }
    if (!loose) {
      for (const key of Object.keys(value)) {
        if (!has(entries, key)) return issue(`Invalid key: Expected never but received ${JSON.stringify(key)}`, [key]);
      }
    }
    return null;
  };
}

/** `first`, then (once it passes) `then`. */
export function both(first: Shape, then: Shape): Shape {
  return (value) => first(value) ?? then(value);
}

/** A check of the value as a whole, with the message it fails with. */
export function rule(holds: (value: unknown) => boolean, message: string): Shape {
  return (value) => (holds(value) ? null : issue(message));
}
