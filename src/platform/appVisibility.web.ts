// The page's visibility on web: hidden when its tab is in the background or the window is minimised.
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
