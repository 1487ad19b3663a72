/** The blank signed-in back-end user that the root view keeps; nothing fills it yet. */
export class SignedInUser {
  uid: string | undefined;
  email: string | undefined;

  toString(): string {
    return `uid: ${this.uid ?? null}, email: ${this.email ?? null}`;
  }
}
