/**
 * What the web bench runs inside the page, the same for the game and for the
 * reference app. Each goes in as an init script's text (the bench's own
 * compiler would wrap functions in helpers the page lacks), so it runs
 * before any of the page's scripts. Add it to the context before
 * Playwright's clock is installed: the clock's own init script is added to
 * the context too, and the probe must run first to keep the real
 * `performance.now` and `requestAnimationFrame`. The press probe says in
 * `window.__realTime` whether it got them (and the real event time stamp).
 */

/** The mark the visible probe sets in the frame the button is drawn in; traces are cut there. */
export const visibleMark = 'bench-visible';

export interface Visible {
  /** From navigation start to the frame that draws the button. */
  ms: number;
  /** JS files (path and decoded bytes) whose download had finished by then. */
  scripts: { path: string; bytes: number }[];
}

/**
 * Resolves `window.__visible` with a `Visible` once a button titled `title`
 * has a size on the page, at the start of the next frame (the one that
 * paints it).
 */
export function visibleProbe(title: string): string {
  return `
    window.__visible = new Promise((resolve) => {
      const now = performance.now.bind(performance);
      const frame = window.requestAnimationFrame.bind(window);
      const title = ${JSON.stringify(title)};
      let done = false;
      const shown = () => {
        for (const b of document.querySelectorAll('[role="button"]')) {
          if (b.textContent === title && b.getBoundingClientRect().height > 0) return true;
        }
        return false;
      };
      const check = () => {
        if (done || !shown()) return;
        done = true;
        observer.disconnect();
        frame(() => {
          const ms = now();
          performance.mark(${JSON.stringify(visibleMark)});
          const scripts = performance.getEntriesByType('resource')
            .filter((r) => r.responseEnd <= ms && new URL(r.name).pathname.endsWith('.js'))
            .map((r) => ({ path: new URL(r.name).pathname, bytes: r.decodedBodySize }));
          resolve({ ms, scripts });
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      document.addEventListener('DOMContentLoaded', check);
    });`;
}

/**
 * Times presses of the element with test id `target`: from the pointer
 * release's event time (when the browser took the input, so time the event
 * waited for the main thread counts) to the first animation frame after the
 * text of the element with test id `watched` changed. The samples collect in
 * `window.__presses`, in milliseconds.
 */
export function pressProbe(target: string, watched: string): string {
  return `
    (() => {
      // Playwright's clock replaces both, Event.prototype.timeStamp included.
      const stamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp').get;
      const native = (f) => /\[native code\]/.test(Function.prototype.toString.call(f));
      window.__realTime = native(performance.now) && native(stamp);
      const now = performance.now.bind(performance);
      const frame = window.requestAnimationFrame.bind(window);
      const selector = (id) => '[data-testid="' + id + '"]';
      const text = () => document.querySelector(selector(${JSON.stringify(watched)}))?.textContent ?? null;
      window.__presses = [];
      let pending = null;
      document.addEventListener('pointerup', (event) => {
        if (event.target?.closest?.(selector(${JSON.stringify(target)}))) pending = { t0: stamp.call(event), before: text() };
      }, true);
      new MutationObserver(() => {
        if (pending === null || text() === pending.before) return;
        const t0 = pending.t0;
        pending = null;
        frame(() => window.__presses.push(now() - t0));
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`;
}
