import type { AvatarId } from "../../../contract/values";
import { parentRequest } from "../../../core/api";

interface NewChild {
  nickname: string;
  grade: number;
  semester: number;
  avatar: AvatarId;
  pin: string;
}

export async function addChild(child: NewChild): Promise<void> {
  await parentRequest("/parent/students", { method: "POST", body: child });
}
