import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { cx } from "./cx";
import styles from "./Sheet.module.css";

interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** Service names in it go in `<bdi>`, so they cannot turn the text around them. */
  title?: ReactNode;
  children?: ReactNode;
  className?: string;
  /** Names the dialog when it has no title. */
  "aria-label"?: string;
  /** "panel" keeps the focus off an optional field, so a phone keyboard does not cover the content. */
  initialFocus?: "field" | "panel";
}

const tabbableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (el) => !el.hasAttribute("inert") && !el.closest("[inert]") && el.tabIndex >= 0,
  );
}

/** Makes everything beside the layer inert; returns the undo. */
function isolate(layer: HTMLElement): () => void {
  const touched: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === layer || !(child instanceof HTMLElement) || child.hasAttribute("inert")) continue;
    child.setAttribute("inert", "");
    touched.push(child);
  }
  const overflow = document.body.style.overflow;
  document.body.style.overflow = "hidden";
  return () => {
    for (const el of touched) el.removeAttribute("inert");
    document.body.style.overflow = overflow;
  };
}

function OpenSheet({
  onClose,
  title,
  children,
  className,
  "aria-label": label,
  initialFocus = "field",
}: Omit<SheetProps, "open">) {
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The Escape listener stays while the sheet is open and closes through the latest onClose.
  const close = useEffectEvent(() => onClose());
  // Read once, when the sheet opens.
  const focusField = useRef(initialFocus === "field");

  // Focus moves in on open and returns to the opener on close; the listeners go first, so that
  // handing focus back is not pulled into the closing panel.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const panel = panelRef.current;
    if (!layer || !panel) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undo = isolate(layer);
    // A field takes the focus at once; otherwise the panel does, so its title is read first.
    if (!panel.contains(document.activeElement)) {
      const field = focusField.current
        ? panel.querySelector<HTMLElement>(
            "input:not([disabled]):not([type='hidden']), textarea:not([disabled]), select:not([disabled])",
          )
        : null;
      (field ?? panel).focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" || event.key === "Esc") {
        event.preventDefault();
        close();
      }
    };
    // Anything that lands focus outside (a stray click, a script) is pulled back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !panel.contains(event.target)) {
        panel.focus({ preventScroll: true });
      }
    };
    // A control that goes away while it holds the focus (a reveal replacing its button) drops
    // the focus on the page body, outside the dialog: take it back to the panel. A control that
    // is only disabled for a moment stays, and gets its focus back by itself.
    let held: Element | null = panel.contains(document.activeElement)
      ? document.activeElement
      : null;
    const onHeld = (event: FocusEvent) => {
      if (event.target instanceof Element && panel.contains(event.target)) held = event.target;
    };
    const refocus = new MutationObserver(() => {
      const now = document.activeElement;
      if ((now === null || now === document.body) && held !== null && !held.isConnected) {
        held = panel;
        panel.focus({ preventScroll: true });
      }
    });
    refocus.observe(panel, { childList: true, subtree: true });
    document.addEventListener("keydown", onKey);
    document.addEventListener("focusin", onFocusIn);
    panel.addEventListener("focusin", onHeld);
    return () => {
      refocus.disconnect();
      panel.removeEventListener("focusin", onHeld);
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("focusin", onFocusIn);
      undo();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const trapTab = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab") return;
    const panel = panelRef.current;
    if (!panel) return;
    const items = tabbables(panel);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      panel.focus();
      return;
    }
    const current = document.activeElement;
    if (event.shiftKey && (current === first || current === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => onClose()}
      />
      <div
        ref={panelRef}
        className={cx(styles.panel, className)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        {title ? (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        ) : null}
        {children}
      </div>
    </div>,
    document.body,
  );
}

// Closed, nothing is kept: whatever sits inside starts afresh at the next opening.
export function Sheet({ open, ...rest }: SheetProps) {
  return open ? <OpenSheet {...rest} /> : null;
}
