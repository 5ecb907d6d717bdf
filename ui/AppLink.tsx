import type { AnchorHTMLAttributes } from "react";
import { followInApp } from "../core/navigation";

interface AppLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  href: string;
}

/** An in-app link; clicks with a modifier keep the browser's own meaning. */
export function AppLink({ href, onClick, children, ...rest }: AppLinkProps) {
  return (
    <a
      {...rest}
      href={href}
      onClick={(event) => {
        onClick?.(event);
        followInApp(event, href);
      }}
    >
      {children}
    </a>
  );
}
