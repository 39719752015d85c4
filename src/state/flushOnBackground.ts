import { AppState } from 'react-native';

/**
 * Calls `flush` when the app leaves the foreground (on the web, AppState
 * follows the page being hidden), and on the web when the page is unloaded,
 * so the last change is saved before the system may end the app. Returns the
 * remover.
 */
export function flushOnBackground(flush: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') flush();
  });
  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const onHide = () => flush();
  target?.addEventListener('pagehide', onHide);
  return () => {
    subscription.remove();
    target?.removeEventListener('pagehide', onHide);
  };
}
