// The meeting's routes, one chunk in the web build: the room screen pulls the engine and the
// conference layer, the foyer shares their parts. The local build's gallery page of the
// conference layer rides here too: the web export moves any module that two chunks share into
// a script that loads before the first screen.
export { default as ConferenceGallery } from '@/conference/features/base/gallery/ConferenceGallery';
export { default as FoyerScreen } from './FoyerScreen';
export { default as RoomScreen } from './RoomScreen';
