import { z } from "zod";
import { intQuery } from "./http";
import { avatarIds } from "./state";

// Shared field schemas; every message is shown to the user as it stands.

export const emailField = z
  .string({ error: "请填写邮箱" })
  .trim()
  .min(1, "请填写邮箱")
  .max(254, "邮箱太长了")
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, "邮箱格式不正确");

export const pinField = (label: string) =>
  z.string({ error: `请输入${label}` }).regex(/^\d{4}$/, `${label}需要是 4 位数字`);

export const nicknameField = z
  .string({ error: "请填写昵称" })
  .trim()
  .min(1, "请填写昵称")
  // Counted in characters, so an emoji is one of the 16.
  .refine((s) => [...s].length <= 16, "昵称最多 16 个字")
  .refine((s) => !/\p{Cc}/u.test(s), "昵称里有无法显示的字符")
  // Zero-width and other invisible marks alone would show as an empty name.
  .refine((s) => /[^\p{Cf}\p{Z}]/u.test(s), "请填写昵称");

export const gradeField = z
  .number({ error: "年级需要是 3 到 6 的整数" })
  .int("年级需要是 3 到 6 的整数")
  .min(3, "年级需要是 3 到 6 的整数")
  .max(6, "年级需要是 3 到 6 的整数") as unknown as z.ZodType<3 | 4 | 5 | 6>;

export const semesterField = z
  .number({ error: "学期需要是 1 或 2" })
  .int("学期需要是 1 或 2")
  .min(1, "学期需要是 1 或 2")
  .max(2, "学期需要是 1 或 2") as unknown as z.ZodType<1 | 2>;

export const avatarField = z.enum(avatarIds, { error: "请选择一个头像" });

export const daysQuery = z.object({
  days: intQuery(1, 31, 7, "days 需要是 1 到 31 的整数"),
});
