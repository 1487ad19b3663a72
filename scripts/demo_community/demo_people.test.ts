import { describe, expect, it } from "vitest";
import { validateTextField } from "../../src/lib/validators";
import {
  validateMarriedCount,
  validateSiblingsSum,
  validateStar,
} from "../../src/screens/registration/profile_details_rules";
import { demoPerson } from "./demo_people";

const PEOPLE = Array.from({ length: 400 }, (_, index) =>
  demoPerson(index, `member${index}@example.com`, new Date("2026-06-01T00:00:00Z")),
);

/** Each text the profile editor checks, with its longest and shortest length there. */
const TEXTS: readonly [string, number, number][] = [
  ["scm", 40, 0],
  ["ed", 40, 0],
  ["jat", 40, 0],
  ["jt", 40, 0],
  ["wp", 40, 0],
  ["am", 200, 0],
  ["ap", 100, 0],
  ["ah", 100, 0],
];

describe("demo people", () => {
  // A demo member who opens Edit Profile and changes one field must be able to save it.
  it("pass every check of the profile editor as they are", () => {
    for (const { index, firstName, fields: f } of PEOPLE) {
      const failures = [
        validateTextField(firstName.slice(0, 15), 15, 4),
        ...TEXTS.map(([key, max, min]) => validateTextField(f[key] ?? "", max, min)),
        validateSiblingsSum(f.sct, f.br, f.ss),
        validateMarriedCount(f.br, f.bmc),
        validateMarriedCount(f.ss, f.smc),
        validateStar(f.zd, f.st),
      ].filter((message) => message !== undefined);
      expect(failures, `demo person ${index}`).toEqual([]);
    }
  });
});
