import { z } from "zod";
import { intQuery } from "./http";
import { avatarIds } from "./state";

// Shared field schemas; every message is shown to the user as it stands.

export const emailField = z
  .string({ error: "请填写邮箱" })
  .trim()
  .min(1, "请填写邮箱")
  .max(254, "邮箱太长了")
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, "邮箱格式不正确")
  // Control, bidi and zero-width marks make two addresses look alike.
  .refine((s) => !/[\p{Cc}\p{Cf}]/u.test(s), "邮箱格式不正确");

/** The form an address is stored and compared in: "josé" typed composed or decomposed is one. */
export function emailKey(email: string): string {
  return email.normalize("NFC").toLowerCase().normalize("NFC");
}

export const pinField = (label: string) =>
  z.string({ error: `请输入${label}` }).regex(/^\d{4}$/, `${label}需要是 4 位数字`);

// Bidi controls would turn the app's own text around a name; zero-width marks hide in it.
const BIDI_OR_INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u;
const ZWJ = "\u200d";
const graphemes = new Intl.Segmenter("zh-CN", { granularity: "grapheme" });

/** What a person sees as characters: a family emoji or a flag is one. */
export function visibleLength(s: string): number {
  let n = 0;
  for (const _ of graphemes.segment(s)) n++;
  return n;
}

/** No bidi or invisible marks, except the joiner inside an emoji sequence. */
function plainName(s: string): boolean {
  for (const { segment } of graphemes.segment(s)) {
    const joined = segment.includes(ZWJ);
    if (joined && (segment.endsWith(ZWJ) || !/\p{Extended_Pictographic}/u.test(segment))) {
      return false;
    }
    if (BIDI_OR_INVISIBLE.test(joined ? segment.replaceAll(ZWJ, "") : segment)) return false;
  }
  return true;
}

export const nicknameField = z
  .string({ error: "请填写昵称" })
  .trim()
  .min(1, "请填写昵称")
  .refine((s) => visibleLength(s) <= 16, "昵称最多 16 个字")
  .refine((s) => !/\p{Cc}/u.test(s) && plainName(s), "昵称里有无法显示的字符")
  // Invisible marks alone would show as an empty name.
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
