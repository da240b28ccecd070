// The browser hands "tel:" addresses to the system's phone app, if it has one. Opened as a new
// browsing context, so the page itself never navigates: a "tel:" navigation of the page (or of a
// frame in it) fires beforeunload and holds the page's input behind the browser's hand-off prompt.
// The page keeps the last dial string as `corvleLastDial`, since no phone app can show what it
// was given here.
export function dial(dialString: string): Promise<void> {
  (globalThis as { corvleLastDial?: string }).corvleLastDial = dialString;
  if (!/^tel:/i.test(dialString)) return Promise.reject(new Error('Not a dial string'));
  window.open(dialString, '_blank', 'noopener');
  return Promise.resolve();
}
