import type { AnchorHTMLAttributes } from "react";
import { AppLink } from "./AppLink";
import styles from "./AuthForm.module.css";

type TextLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & { href: string };

/** An inline link that opens a screen in-app. */
export function TextLink(props: TextLinkProps) {
  return <AppLink {...props} className={styles.link} />;
}
