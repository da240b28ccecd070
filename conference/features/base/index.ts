// What the conference features take from the base: the platform query and the base components.
export { Platform } from 'react-native';
export * from './react';
export * from './avatar';
export { Icon, DEFAULT_COLOR, DEFAULT_SIZE } from './icons';
export { languages } from './i18n/languages';
