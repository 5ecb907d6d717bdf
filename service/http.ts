import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";

/** A refusal with a user-facing Chinese message; turned into `{ detail: { code, message } }`. */
export class ApiFail extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const fail = {
  badRequest: (message: string, code = "bad_request") => new ApiFail(400, code, message),
  invalid: (message: string, code = "invalid") => new ApiFail(422, code, message),
  unauthorized: (message = "登录已过期，请重新登录", code = "unauthorized") =>
    new ApiFail(401, code, message),
  forbidden: (message: string, code = "forbidden") => new ApiFail(403, code, message),
  notFound: (message: string, code = "not_found") => new ApiFail(404, code, message),
  conflict: (message: string, code = "conflict") => new ApiFail(409, code, message),
  tooMany: (message: string, code = "limit_reached") => new ApiFail(429, code, message),
};

export function errorBody(code: string, message: string) {
  return { detail: { code, message } };
}

function issueMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "请求参数不正确";
  // Messages written in the schemas are Chinese; zod's own defaults are not.
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message;
  const where = issue.path.length > 0 ? issue.path.join(".") : "请求内容";
  return `请求参数不正确：${where}`;
}

export function check<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw fail.invalid(issueMessage(parsed.error));
  return parsed.data;
}

// In unicode mode a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether every text in a parsed JSON value is well-formed UTF-16. */
function wellFormed(value: unknown): boolean {
  // Iterative: a body may nest as deep as its size allows.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === "string") {
      if (LONE_SURROGATE.test(v)) return false;
    } else if (Array.isArray(v)) {
      for (const inner of v) stack.push(inner);
    } else if (v !== null && typeof v === "object") {
      for (const [k, inner] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return false;
        stack.push(inner);
      }
    }
  }
  return true;
}

/** Reads and validates a JSON body; an empty body counts as `{}`. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw fail.badRequest("请求内容无法读取", "bad_body");
  }
  let value: unknown = {};
  if (text.trim() !== "") {
    try {
      value = JSON.parse(text);
    } catch {
      throw fail.badRequest("请求内容不是有效的 JSON", "bad_json");
    }
    // Half a surrogate pair would reach the screens as a replacement sign.
    if (!wellFormed(value)) throw fail.invalid("请求内容里有无法识别的字符", "bad_text");
  }
  return check(schema, value);
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  return check(schema, c.req.query());
}

/**
 * A whole number from the query string, written in plain digits: "0x10", "1e1" and " 7" are not
 * what any screen sends.
 */
export function intQuery(min: number, max: number, fallback: number, message: string) {
  return z
    .string()
    .regex(/^\d{1,6}$/, message)
    .transform(Number)
    .pipe(z.number().int().min(min, message).max(max, message))
    .optional()
    .transform((n) => n ?? fallback);
}

const pathSegment = z
  .string({ error: "路径参数不正确" })
  .min(1, "路径参数不正确")
  .max(300, "路径参数太长了");

export function readParam(c: Context, name: string): string {
  return check(pathSegment, c.req.param(name));
}
