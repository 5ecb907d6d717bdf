import {
  addSameDenominator,
  addUnlikeDenominators,
  compareFractions,
  fractionOfShape,
} from "./fraction";
import type { Generator } from "./kit";
import {
  addition,
  divisionExact,
  divisionWithRemainder,
  estimate,
  multiplyOneDigit,
  multiplyTwoDigit,
  subtraction,
} from "./whole";

/** Generators by the name templates refer to. */
export const generators: Record<string, Generator> = {
  addition,
  subtraction,
  estimate,
  divisionWithRemainder,
  divisionExact,
  multiplyOneDigit,
  multiplyTwoDigit,
  fractionOfShape,
  compareFractions,
  addSameDenominator,
  addUnlikeDenominators,
};
