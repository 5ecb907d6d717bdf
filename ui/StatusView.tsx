import type { ReactNode } from "react";
import type { ResourceLoader } from "../core/loader";
import { ErrorBanner } from "./ErrorBanner";
import { LoadingView } from "./LoadingView";

interface StatusViewProps<T> {
  resource: ResourceLoader<T>;
  /** The loading view's text; null draws nothing while loading. */
  loadingText?: string | null;
  /** The loading view shows on every load, not only until the first answer; the empty state waits for it. */
  everyLoad?: boolean;
  /** The content waits while a load runs, instead of staying drawn until the new answer. */
  hideWhileLoading?: boolean;
  /** What was loaded stays drawn under the failure of a later load. */
  keepOnFailure?: boolean;
  /** Whether the banner offers "重试"; on unless the screen has its own way on. */
  retry?: boolean;
  /** Off when the screen names the failure in a banner of its own. */
  showError?: boolean;
  bannerClassName?: string;
  /** Drawn between the failure and the content: the banner of an action on the content, say. */
  banner?: ReactNode;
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
  everyLoad = false,
  hideWhileLoading = false,
  keepOnFailure = false,
  retry = true,
  showError = true,
  bannerClassName,
  banner,
  empty,
  isEmpty = emptyList,
  children,
}: StatusViewProps<T>) {
  const { data, error, loading, reload } = resource;
  const loadingShown = loading && (everyLoad || data === null) && loadingText !== null;
  const contentShown = data !== null && (keepOnFailure || !error) && !(hideWhileLoading && loading);
  const content = (data: T) => {
    if (empty === undefined || !isEmpty(data)) return children(data);
    // Shown on every load, the loading view or the failure stands in for the empty state.
    return everyLoad && (loading || error) ? null : empty;
  };
  return (
    <>
      {loadingShown ? <LoadingView text={loadingText} /> : null}
      {showError ? (
        <ErrorBanner
          className={bannerClassName}
          error={error}
          onRetry={retry ? reload : undefined}
        />
      ) : null}
      {banner}
      {contentShown ? content(data) : null}
    </>
  );
}
