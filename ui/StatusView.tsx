import type { ReactNode } from "react";
import type { ResourceLoader } from "../core/loader";
import { ErrorBanner } from "./ErrorBanner";
import { LoadingView } from "./LoadingView";

interface StatusViewProps<T> {
  resource: ResourceLoader<T>;
  /** The loading view's text; null draws nothing while loading. */
  loadingText?: string | null;
  /** Whether the banner offers "重试"; on unless the screen has its own way on. */
  retry?: boolean;
  bannerClassName?: string;
  /** Drawn instead of the content when the loaded data holds nothing. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The one drawing of a loaded resource: the loading view until the first answer, the failure
 * with "重试", then the content, or `empty` when there is nothing in it.
 */
export function StatusView<T>({
  resource,
  loadingText,
  retry = true,
  bannerClassName,
  empty,
  isEmpty = emptyList,
  children,
}: StatusViewProps<T>) {
  const { data, error, loading, reload } = resource;
  return (
    <>
      {loading && data === null && loadingText !== null ? <LoadingView text={loadingText} /> : null}
      <ErrorBanner className={bannerClassName} error={error} onRetry={retry ? reload : undefined} />
      {data !== null && !error
        ? empty !== undefined && isEmpty(data)
          ? empty
          : children(data)
        : null}
    </>
  );
}
