import { ApiError } from "./api";

const GENERIC_FAILURE = "出了点问题，请稍后再试";

/** The text shown for any failure. */
export function errorText(failure: unknown): string {
  return failure instanceof ApiError ? failure.message : GENERIC_FAILURE;
}
