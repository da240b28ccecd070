import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { translate } from '../i18n/translate';
import type { EngineState } from '../redux';
import type { AbstractButtonProps } from './components/AbstractButton';

/**
 * Connects a concrete button to the store: its own state inputs, the store's dispatch, and the
 * translator. The result takes the button's public inputs only.
 */
export function connectButton(mapStateToProps?: (state: EngineState) => object) {
  const map = (state: EngineState) => ({ t: translate, ...mapStateToProps?.(state) });
  return (component: ComponentType<any>) =>
    connect(map)(component as ComponentType<any>) as unknown as ComponentType<AbstractButtonProps>;
}
