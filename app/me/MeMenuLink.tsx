import { AppLink } from "../../ui/AppLink";
import { Icon, type IconName } from "../../ui/Icon";
import styles from "./MeMenuLink.module.css";

interface MeMenuLinkProps {
  href: string;
  title: string;
  note: string;
  icon: IconName;
}

// Each row's icon sits on a light tint of its own, so the rows are told apart at a glance.
const tints: Partial<Record<IconName, string>> = {
  user: "var(--accent-soft)",
  settings: "var(--brand-soft)",
  shield: "#e6f0f7",
  info: "var(--surface-2)",
};

export function MeMenuLink({ href, title, note, icon }: MeMenuLinkProps) {
  return (
    <AppLink href={href} className={styles.row}>
      <span className={styles.icon} style={{ background: tints[icon] ?? "var(--surface-2)" }}>
        <Icon name={icon} size={30} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.note}>{note}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </AppLink>
  );
}
