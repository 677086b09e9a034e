/** Calls back with true when the page becomes visible and false when it is hidden. */
export function watchAppFocus(onChange: (focused: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => onChange(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
