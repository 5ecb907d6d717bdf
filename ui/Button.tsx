import {
  type AnchorHTMLAttributes,
  type ButtonHTMLAttributes,
  useLayoutEffect,
  useRef,
} from "react";
import { followInApp } from "../core/navigation";
import styles from "./Button.module.css";
import { cx } from "./cx";
import { Spinner } from "./Spinner";

export type ButtonVariant = "primary" | "accent" | "secondary" | "ghost" | "danger";
type ButtonSize = "lg" | "md" | "sm";

const variants = {
  primary: true,
  accent: true,
  secondary: true,
  ghost: true,
  danger: true,
} as const satisfies Record<ButtonVariant, true>;

const sizes = { lg: true, md: true, sm: true } as const satisfies Record<ButtonSize, true>;

interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  type?: "button" | "submit";
  /** Makes the button a link that opens this screen address. */
  href?: string;
}

export function Button({
  variant = "primary",
  size = "md",
  disabled = false,
  loading = false,
  type = "button",
  href,
  onClick,
  className,
  children,
  ...rest
}: ButtonProps) {
  const own = useRef<HTMLButtonElement>(null);
  const focusedWhenBusy = useRef(false);
  // A pressed button is disabled while it loads and the browser drops its focus; give it back
  // afterwards, so that a keyboard user goes on from the same place.
  useLayoutEffect(() => {
    const button = own.current;
    if (!button) return;
    if (loading) {
      focusedWhenBusy.current = document.activeElement === button;
    } else if (focusedWhenBusy.current) {
      focusedWhenBusy.current = false;
      const now = document.activeElement;
      if (!now || now === document.body || now === button) button.focus({ preventScroll: true });
    }
  }, [loading]);

  const look = {
    className: cx(styles.button, className),
    "data-variant": Object.hasOwn(variants, variant) ? variant : "primary",
    "data-size": Object.hasOwn(sizes, size) ? size : "md",
  };

  if (href !== undefined) {
    return (
      <a
        {...(rest as AnchorHTMLAttributes<HTMLAnchorElement>)}
        {...look}
        href={href}
        onClick={(event) => followInApp(event, href)}
      >
        {children}
      </a>
    );
  }

  return (
    <button
      {...rest}
      {...look}
      ref={own}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      data-state={loading ? "loading" : undefined}
      onClick={onClick}
    >
      {loading ? <Spinner small /> : null}
      {children}
    </button>
  );
}
