export { default as AbstractPage } from './components/AbstractPage';
export { default as Container, type ContainerProps } from './components/Container';
export { default as ContainerBase } from './components/ContainerBase';
export { default as NavigateSectionList, type NavigateSectionListProps } from './components/NavigateSectionList';
export { default as NavigateSectionListEmptyComponent } from './components/NavigateSectionListEmptyComponent';
export { default as NavigateSectionListItem } from './components/NavigateSectionListItem';
export { default as NavigateSectionListSectionHeader } from './components/NavigateSectionListSectionHeader';
export { default as SectionList } from './components/SectionList';
export type { Section, SectionItem, SlideAction } from './components/sectionListTypes';
