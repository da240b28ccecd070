import type { StyleType } from '../../styles/functions';

/** The looks of one toolbox button. */
export interface ButtonStyles {
  iconStyle?: StyleType;
  labelStyle?: StyleType;
  style?: StyleType;
  underlayColor?: string;
}

/** While disabled, icon and label fade to half. */
export const defaultDisabledButtonStyles: ButtonStyles = {
  iconStyle: { opacity: 0.5 },
  labelStyle: { opacity: 0.5 },
  style: undefined,
  underlayColor: undefined,
};

const join = (first: StyleType | undefined, second: StyleType | undefined): StyleType => [first, second];

/** Base looks followed by the disabled ones, field by field; the disabled highlight wins when set. */
export function combineDisabledStyles(base: ButtonStyles, disabled: ButtonStyles): ButtonStyles {
  return {
    iconStyle: join(base.iconStyle, disabled.iconStyle),
    labelStyle: join(base.labelStyle, disabled.labelStyle),
    style: join(base.style, disabled.style),
    underlayColor: disabled.underlayColor ?? base.underlayColor,
  };
}
