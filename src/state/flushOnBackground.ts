import { AppState } from 'react-native';

/**
 * Calls `flush` when the app leaves the foreground, and on the web when the
 * page is hidden or unloaded, so the last change is saved before the system
 * may end the app. Returns the remover.
 */
export function flushOnBackground(flush: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') flush();
  });
  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const onHide = () => flush();
  const onVisibility = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') flush();
  };
  target?.addEventListener('pagehide', onHide);
  target?.addEventListener('visibilitychange', onVisibility);
  return () => {
    subscription.remove();
    target?.removeEventListener('pagehide', onHide);
    target?.removeEventListener('visibilitychange', onVisibility);
  };
}
