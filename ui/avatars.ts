import type { AvatarId } from "../contract/values";

interface AvatarLook {
  emoji: string;
  background: string;
}

export const avatars = {
  fox: { emoji: "🦊", background: "#ffe8d6" },
  panda: { emoji: "🐼", background: "#e8eef0" },
  tiger: { emoji: "🐯", background: "#fff1cc" },
  rabbit: { emoji: "🐰", background: "#fde7ef" },
  koala: { emoji: "🐨", background: "#e6ecf7" },
  lion: { emoji: "🦁", background: "#fdefd2" },
  owl: { emoji: "🦉", background: "#ece6dc" },
  penguin: { emoji: "🐧", background: "#e0f0f7" },
} as const satisfies Record<AvatarId, AvatarLook>;

function isAvatarId(value: unknown): value is AvatarId {
  return typeof value === "string" && Object.hasOwn(avatars, value);
}

/** An id outside the table is drawn as the fox. */
export function avatarLook(id: string | null | undefined): AvatarLook {
  return isAvatarId(id) ? avatars[id] : avatars.fox;
}
