// The child's bottom navigation, in the order it shows.

type BottomNavIcon = "today" | "camera" | "map" | "report" | "user";

export interface BottomNavItem {
  href: string;
  label: string;
  icon: BottomNavIcon | (string & {});
}

export const standardTabs = [
  { href: "/home/", label: "首页", icon: "today" },
  { href: "/photo/", label: "拍题助手", icon: "camera" },
  { href: "/map/", label: "知识岛", icon: "map" },
  { href: "/report/", label: "成长记", icon: "report" },
  { href: "/me/", label: "我的", icon: "user" },
] as const satisfies readonly BottomNavItem[];
