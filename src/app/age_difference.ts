/** Years, months and days between two dates; a member's age in whole years is `years`. */
export class AgeDifference {
  constructor(
    readonly days: number,
    readonly months: number,
    readonly years: number,
  ) {}

  toString(): string {
    return `Years: ${this.years}, Months: ${this.months}, Days: ${this.days}`;
  }
}
