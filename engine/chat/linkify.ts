import { LinkifyIt } from 'linkify-it';

export type TextPiece = { text: string; url?: string };

// Addresses typed without a scheme (palvaro.com/x) count too, as people write them in chat.
const finder = new LinkifyIt({ fuzzyLink: true });
// Only what a browser or mail program opens safely.
const OPENABLE = /^(https?:|mailto:)/i;

/** A message's text cut into plain runs and links (each link with the address it opens). */
export function splitLinks(text: string): TextPiece[] {
  const matches = finder.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of matches) {
    if (!OPENABLE.test(m.url)) continue;
    if (m.index > at) pieces.push({ text: text.slice(at, m.index) });
    pieces.push({ text: m.text, url: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
