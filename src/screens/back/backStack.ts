/**
 * What the system back action means right now: the topmost open layer (a
 * dialog, or the auction screen over Home) registers how it goes back.
 * Phones deliver back through their own gesture; on the web the Escape key
 * and the browser's back button both come here (see webBack.ts).
 */
export interface BackLayer {
  onBack(): void;
  /** A layer that back cannot close (the pause dialog): back does nothing while it is on top. */
  blocks?: boolean;
}

type Listener = () => void;

export class BackStack {
  private layers: BackLayer[] = [];
  private listeners = new Set<Listener>();

  /** Adds a layer on top; returns its remover. */
  push(layer: BackLayer): () => void {
    this.layers.push(layer);
    this.changed();
    return () => {
      const at = this.layers.lastIndexOf(layer);
      if (at >= 0) {
        this.layers.splice(at, 1);
        this.changed();
      }
    };
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Whether the top layer ignores back. */
  get blocked(): boolean {
    return this.layers[this.layers.length - 1]?.blocks === true;
  }

  /** Runs the top layer's back action; false when nothing is open. */
  back(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    if (!top.blocks) top.onBack();
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one back stack. */
export const backStack = new BackStack();
