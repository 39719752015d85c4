/** The 33 sets in the order they come under the hammer. */
export const sets = [
  'M1', 'M2', 'BA1', 'AL1', 'WK1', 'FA1', 'SP1', 'UBA1', 'UAL1', 'UWK1', 'UFA1',
  'USP1', 'BA2', 'AL2', 'WK2', 'FA2', 'SP2', 'UBA2', 'UAL2', 'UFA2', 'BA3', 'AL3',
  'FA3', 'SP3', 'BA4', 'AL4', 'FA4', 'BA5', 'AL5', 'FA5', 'AL6', 'FA6', 'AL7',
] as const;

export type SetCode = (typeof sets)[number];

export const lastSetIndex = sets.length - 1;

export function isSetCode(value: unknown): value is SetCode {
  return typeof value === 'string' && (sets as readonly string[]).includes(value);
}

/** The level of a set is its last character read as a number. */
export function setLevel(code: string): number {
  return Number(code.charAt(code.length - 1));
}

/** Uncapped sets begin with "U". */
export function isUncappedSet(code: string): boolean {
  return code.charAt(0) === 'U';
}
