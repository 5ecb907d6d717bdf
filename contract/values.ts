// The value lists the client and the local service share. Both import them from here and
// nothing else, so this module imports nothing.

/** In the order the avatar pickers offer them. */
export const avatarIds = [
  "fox",
  "panda",
  "tiger",
  "rabbit",
  "koala",
  "lion",
  "owl",
  "penguin",
] as const;
export type AvatarId = (typeof avatarIds)[number];

/** What the parent lets the tutor do for a child. */
export const aiModes = ["off", "hint_only", "full"] as const;
export type AiMode = (typeof aiModes)[number];

export const masteryLevels = [
  "not_started",
  "learning",
  "basic",
  "proficient",
  "needs_review",
] as const;
export type MasteryLevel = (typeof masteryLevels)[number];

export const intensities = ["light", "standard", "challenge"] as const;
export type Intensity = (typeof intensities)[number];

export const favoriteKinds = ["item", "kp", "photo"] as const;
export type FavoriteKind = (typeof favoriteKinds)[number];
