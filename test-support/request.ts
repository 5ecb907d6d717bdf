import { type RequestOptions, request as serviceRequest } from "../core/api";

/** A service call for a test's own setup, whose reply the test trusts to have shape T. */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  return (await serviceRequest(path, options)) as T;
}
