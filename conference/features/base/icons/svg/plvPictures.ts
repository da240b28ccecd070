import { circle, makeDrawing } from './drawing';

// The product's pictures outside the icon registry, in the IconPLV… look: rounded, heavy shapes
// on a 24 by 24 grid. The top bar's share button shows "invite": a person with a plus.
export const IconPLVInvite = makeDrawing({
  name: 'IconPLVInvite',
  viewBox: [24, 24],
  paths: [
    { d: circle(9, 7.5, 4) },
    { d: 'M1.5 20a7.5 7.5 0 0 1 15 0v1a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1Z' },
    { d: 'M18 7h2v3h3v2h-3v3h-2v-3h-3v-2h3Z' },
  ],
});

/** The product's pictures by name. */
export const plvPictures = { invite: IconPLVInvite };
