/*
 * Registers the button looks under the name 'Toolbox', which Toolbox.tsx asks for while rendering,
 * and exports the row's layout. Registration happens as the module loads, so importing
 * `toolboxRow` is also what puts the looks in place.
 */
import { ColorSchemeRegistry, schemeColor } from '../../base/color-scheme';

const BUTTON_SIZE = 46;

/**
 * Half of 46 is a radius of 23, which makes a full circle. The border is present but transparent,
 * so the toggled look can colour it without changing the size.
 */
const round = {
  alignItems: 'center',
  borderRadius: BUTTON_SIZE / 2,
  borderWidth: 1,
  borderColor: 'transparent',
  height: BUTTON_SIZE,
  justifyContent: 'center',
  marginHorizontal: 5,
  marginVertical: 4,
  width: BUTTON_SIZE,
};

// The toolbox's looks, resolved against the meeting's colour scheme.
ColorSchemeRegistry.register('Toolbox', {
  buttonStyles: {
    iconStyle: { color: schemeColor('button'), fontSize: 24 },
    style: { ...round, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
    underlayColor: 'rgba(255, 255, 255, 0.25)',
  },
  toggledButtonStyles: {
    iconStyle: { color: schemeColor('button'), fontSize: 24 },
    style: { ...round, backgroundColor: schemeColor('buttonToggled'), borderColor: schemeColor('buttonToggledBorder') },
    underlayColor: 'rgba(255, 255, 255, 0.25)',
  },
  hangupButtonStyles: {
    iconStyle: { color: schemeColor('button'), fontSize: 24 },
    style: { ...round, backgroundColor: schemeColor('hangup') },
    underlayColor: 'rgba(255, 255, 255, 0.25)',
  },
});

export const toolboxRow = {
  alignItems: 'center',
  flexDirection: 'row',
  // More buttons than fit a narrow phone wrap onto a second row.
  flexWrap: 'wrap',
  justifyContent: 'center',
  paddingHorizontal: 8,
  paddingVertical: 10,
} as const;
