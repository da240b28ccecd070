import { Component } from 'react';

/** Base of the avatars: tells an icon reference (a drawing object or function) from an address. */
export default class AbstractStatelessAvatar<P = object> extends Component<P> {
  _isIcon(value: unknown): boolean {
    return Boolean(value) && (typeof value === 'object' || typeof value === 'function');
  }
}
