import type { ComponentType } from 'react';
import type { EngineDispatch, EngineState } from '../redux';
import AbstractButton, { type AbstractButtonProps } from './components/AbstractButton';
import type { IconSource } from './components/ToolboxItem';
import { connectButton } from './connectButton';

/** What a defined button's rules see: what it read from the store, and the store's dispatch. */
export type ToolboxButtonInputs<S extends object> = S & { dispatch: EngineDispatch };

export interface ToolboxButtonDefinition<S extends object> {
  /** The button's name in the component tree. */
  name: string;
  icon: IconSource;
  toggledIcon?: IconSource;
  /** Localisation keys, as on `AbstractButton`. */
  label: string;
  toggledLabel?: string;
  tooltip?: string;
  accessibilityLabel: string;
  testID: string;
  /** Read from the store on every change; a `visible` here hides the button unless the toolbox hands one. */
  mapState?: (state: EngineState, ownProps: AbstractButtonProps) => S & { visible?: boolean };
  onPress: (inputs: ToolboxButtonInputs<S>) => void;
  /** Default: never. */
  isToggled?: (inputs: ToolboxButtonInputs<S>) => boolean;
}

/**
 * A connected toolbox button from a table row: an `AbstractButton` whose attributes are the row's
 * and whose press and toggled rules read the row's store inputs. Buttons with a drawing or label
 * rule of their own stay classes.
 */
export function toolboxButton<S extends object = object>(
  definition: ToolboxButtonDefinition<S>,
): ComponentType<AbstractButtonProps> {
  const { onPress, isToggled } = definition;
  class DefinedButton extends AbstractButton<AbstractButtonProps & ToolboxButtonInputs<S>> {
    static displayName = definition.name;
    accessibilityLabel = definition.accessibilityLabel;
    icon = definition.icon;
    toggledIcon = definition.toggledIcon;
    label = definition.label;
    toggledLabel = definition.toggledLabel;
    tooltip = definition.tooltip;
    testID = definition.testID;

    _handleClick() {
      onPress(this.props);
    }

    _isToggled() {
      return isToggled ? isToggled(this.props) : false;
    }
  }
  return connectButton(definition.mapState)(DefinedButton);
}
