export { default as Icon } from './components/Icon';
export type { IconProps } from './components/Icon';
export { DEFAULT_COLOR, DEFAULT_SIZE } from './constants';
export * from './svg';
export { IconPLVInvite, plvPictures } from './svg/plvPictures';
