import type { AnchorHTMLAttributes } from "react";
import { AppLink } from "../../ui/AppLink";
import styles from "./page.module.css";

type TextLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & { href: string };

/** An inline link that opens a screen in-app. */
export function TextLink(props: TextLinkProps) {
  return <AppLink {...props} className={styles.link} />;
}
