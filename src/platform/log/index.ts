/**
 * Writes one of the game's trace lines (the standing bid changing, a computer
 * bid, a skip) to the console: here at once; on the web (index.web.ts) just
 * after the task that made it, in the order they came.
 */
export function traceLine(...values: unknown[]): void {
  // Looked up at each line, so that a console replaced later is the one written to.
  console.log(...values);
}
