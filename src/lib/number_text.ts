/** How the app writes a real number and a height in its feet.inches notation. */

/** The shortest decimal text that reads back as the value, with ".0" when it is whole: 25.0, 5.11. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Inches in feet.inches notation: the feet, a point, then the inches, so 66 gives 5.6, 71 gives 5.11
 * and 72 gives 6.0. Ten inches are written with two decimals (70 gives 5.10) so that 5 ft 10 in does
 * not read as 5 ft 1 in.
 */
export function feetInchesText(inches: number): string {
  const feet = Math.trunc(inches / 12);
  const inch = inches % 12;
  const joined = Number(`${feet}${realText(inch)}`);
  const value = joined / (inch > 9 ? 100 : 10);
  return inch === 10 ? value.toFixed(2) : realText(value);
}
