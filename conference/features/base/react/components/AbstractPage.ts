import { Component } from 'react';

/** Base of the meeting layer's pages; a page that can reload overrides `refresh`. */
export default class AbstractPage<P = object, S = object> extends Component<P, S> {
  static refresh(): void {
    // Nothing to reload by default.
  }
}
