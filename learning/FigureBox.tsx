import { useLayoutEffect, useRef, useState } from "react";
import { type Figure, FigureView } from "../ui/FigureView";

/**
 * A figure centred in its column that scrolls sideways when it is wider than the column;
 * only then is it a stop for the keyboard, so that it can be scrolled without a pointer.
 */
export function FigureBox({
  figure,
  size,
  className,
}: {
  figure: Figure;
  size?: number;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      className={className}
      {...(overflowing ? { tabIndex: 0, role: "group", "aria-label": "图，可以左右滑动查看" } : {})}
    >
      <FigureView v={figure} size={size} />
    </div>
  );
}
