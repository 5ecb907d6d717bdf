import type { Ctx } from "./store";
export function seedDemo(_ctx: Ctx): void {}
