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
  }
  return check(schema, value);
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  return check(schema, c.req.query());
}

const pathSegment = z
  .string({ error: "路径参数不正确" })
  .min(1, "路径参数不正确")
  .max(300, "路径参数太长了");

export function readParam(c: Context, name: string): string {
  return check(pathSegment, c.req.param(name));
}
