import type { ComponentType } from 'react';
import { PlainConference } from './PlainConference';

// What the meeting view draws during a meeting: the engine's plain screen until the product's
// conference view registers itself.
let screen: ComponentType = PlainConference;

export function setConferenceScreen(component: ComponentType | null): void {
  screen = component ?? PlainConference;
}

export const getConferenceScreen = (): ComponentType => screen;
