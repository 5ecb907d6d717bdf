import type { AnchorHTMLAttributes, MouseEvent } from "react";
import { openAddress } from "../../core/navigation";
import styles from "./AuthScreen.module.css";

type TextLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & { href: string };

/** An inline link that opens a screen in-app; modified clicks keep the browser's meaning. */
export function TextLink({ href, children, ...rest }: TextLinkProps) {
  function follow(event: MouseEvent<HTMLAnchorElement>) {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    openAddress(href);
  }
  return (
    <a {...rest} className={styles.link} href={href} onClick={follow}>
      {children}
    </a>
  );
}
