// What every picture of the app takes: its drawn size and, for single-colour pictures, the tint.
export interface DrawingProps {
  /** Layout units, or a percentage of the parent. */
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** The tint of a single-colour picture; a many-coloured one drawn in this one colour. */
  color?: string;
  testID?: string;
}
