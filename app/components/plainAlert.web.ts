// React Native's Alert does nothing in a browser; the browser's own alert is the
// same plain notice with a single dismiss button.
export function showPlainAlert(title: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(title);
}
