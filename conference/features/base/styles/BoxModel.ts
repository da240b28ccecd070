/** The spacing unit of the meeting screens. */
export const BoxModel = { margin: 10, padding: 10 } as const;
