import { useCallback } from 'react';
import { Platform } from 'react-native';

interface DialogNode {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

const isDialogNode = (node: unknown): node is DialogNode =>
  typeof node === 'object' && node !== null && typeof (node as DialogNode).getAttribute === 'function';

/** Modal only while it is the dialog role's: a window that carries neither is plain content beneath the top one. */
function markModal(node: DialogNode): void {
  const modal = node.getAttribute('role') === 'dialog';
  // Only a change is written: a write the observer hears would come back here.
  if (modal && node.getAttribute('aria-modal') !== 'true') node.setAttribute('aria-modal', 'true');
  if (!modal && node.getAttribute('aria-modal') !== null) node.removeAttribute('aria-modal');
}

/**
 * Props for a Modal that name its dialog by `title` for a screen reader. On
 * the web the Modal hands them to the element that carries the dialog role;
 * a phone's Modal has no such prop and ignores them. The web's Modal gives
 * the dialog role only to the window on top and leaves a window beneath it
 * marked modal all the same, which screen readers take as a dialog with no
 * role: the mark follows the role here.
 */
export function useDialogName(title: string): object {
  const ref = useCallback((node: unknown) => {
    if (Platform.OS !== 'web' || !isDialogNode(node) || typeof MutationObserver === 'undefined') return;
    markModal(node);
    const observer = new MutationObserver(() => markModal(node));
    observer.observe(node as unknown as Node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
    return () => observer.disconnect();
  }, []);
  return { 'aria-label': title, ref };
}
