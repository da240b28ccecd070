import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { translate } from '../i18n/translate';
import type { EngineState } from '../redux';
import type { AbstractButtonProps } from './components/AbstractButton';

/**
 * Connects a concrete button to the store: its own state inputs, the store's dispatch, and the
 * translator. The result takes the button's public inputs only. A `visible` the toolbox hands the
 * button wins over the one its state inputs work out.
 */
export function connectButton<O extends { visible?: boolean }>(
  mapStateToProps?: (state: EngineState, ownProps: O) => object,
) {
  const map = (state: EngineState, ownProps: O) => {
    const mapped = { t: translate, ...mapStateToProps?.(state, ownProps) };
    return typeof ownProps.visible === 'boolean' ? { ...mapped, visible: ownProps.visible } : mapped;
  };
  return (component: ComponentType<any>) =>
    connect(map)(component as ComponentType<any>) as unknown as ComponentType<AbstractButtonProps>;
}
