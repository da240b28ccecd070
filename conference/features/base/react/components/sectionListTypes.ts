export interface SlideAction {
  label: string;
  onPress: () => void;
}

export interface SectionItem {
  key: string;
  title?: string;
  /** The row leads to this address. */
  url?: string;
  /** Without a url, the row offers a secondary action on this id. */
  id?: string;
  lines?: string[];
  [field: string]: unknown;
}

export interface Section {
  title: string;
  key: string;
  data: SectionItem[];
}
