export { default as AbstractStatelessAvatar } from './components/AbstractStatelessAvatar';
export { AvatarPlaceholder } from './components/AvatarPlaceholder';
export { default as StatelessAvatar, type StatelessAvatarProps } from './components/StatelessAvatar';
export { DEFAULT_AVATAR_SIZE, PRESENCE_COLORS } from './components/styles';
