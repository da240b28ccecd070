// The meeting's routes, one chunk in the web build: the room screen pulls the engine and the
// conference layer, the foyer shares their parts. The local build's pages that use the engine
// (the conference gallery, the chat bench, the start screen) ride here too: the web export moves
// any module that two chunks share into a script that loads before the first screen.
export { default as ConferenceGallery } from '@/conference/features/base/gallery/ConferenceGallery';
export { default as ChatBenchPage } from '@/conference/features/chat/components/ChatBenchPage';
export { default as WelcomeDevPage } from '../dev/WelcomeDevPage';
export { default as FoyerScreen } from './FoyerScreen';
export { default as RoomScreen } from './RoomScreen';
