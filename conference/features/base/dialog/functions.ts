import type { ComponentType } from 'react';
import { toState, type Stateful } from '../redux';
import { DIALOG_SLICE } from './reducer';

export function isDialogOpen(stateful: Stateful, component: ComponentType<any>): boolean {
  return toState(stateful)[DIALOG_SLICE]?.component === component;
}

export function isAnyDialogOpen(stateful: Stateful): boolean {
  return Boolean(toState(stateful)[DIALOG_SLICE]?.component);
}

export interface MarkupPiece {
  text: string;
  bold: boolean;
}

const OPEN_TAG = /<\s*b\s*>/i;
const CLOSE_TAG = /<\s*\/\s*b\s*>/i;

/**
 * Splits a text at bold pairs: runs of white space become one blank, each <b>…</b> pair a bold
 * piece. An opening tag without a closing one after it stays in the text as written.
 */
export function splitBoldMarkup(text: string): MarkupPiece[] {
  const collapsed = text.replace(/\s\s+/g, ' ');
  const pieces: MarkupPiece[] = [];
  let position = 0;
  for (;;) {
    const rest = collapsed.slice(position);
    const open = OPEN_TAG.exec(rest);
    if (!open) break;
    const afterOpen = open.index + open[0].length;
    const close = CLOSE_TAG.exec(rest.slice(afterOpen));
    if (!close) break;
    if (open.index > 0) pieces.push({ text: rest.slice(0, open.index), bold: false });
    pieces.push({ text: rest.slice(afterOpen, afterOpen + close.index), bold: true });
    position += afterOpen + close.index + close[0].length;
  }
  if (position < collapsed.length) pieces.push({ text: collapsed.slice(position), bold: false });
  return pieces;
}
