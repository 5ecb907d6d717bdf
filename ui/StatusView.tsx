import type { ReactNode } from "react";
import type { ResourceLoader } from "../core/loader";
import { ErrorBanner } from "./ErrorBanner";
import { LoadingView } from "./LoadingView";

interface StatusViewProps<T> {
  resource: ResourceLoader<T>;
  /** The loading view's text; null draws nothing while loading. */
  loadingText?: string | null;
  /** The loading view shows on every load, not only until the first answer. */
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
  /** Draws the loading view and the content inside one frame (a card, say), left out while neither shows. */
  frame?: (inside: ReactNode) => ReactNode;
  /** Drawn between the failure and the content: the banner of an action on the content, say. */
  banner?: ReactNode;
  /** Drawn instead of the content when the loaded data holds nothing. */
  empty?: ReactNode;
  /** The empty state waits until a load has answered: not drawn while one runs or after one failed. */
  emptyWaits?: boolean;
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
  frame,
  banner,
  empty,
  emptyWaits = false,
  isEmpty = emptyList,
  children,
}: StatusViewProps<T>) {
  const { data, error, loading, reload } = resource;
  const loadingShown = loading && (everyLoad || data === null) && loadingText !== null;
  const contentShown = data !== null && (keepOnFailure || !error) && !(hideWhileLoading && loading);
  const content = (data: T) => {
    if (empty === undefined || !isEmpty(data)) return children(data);
    return emptyWaits && (loading || error) ? null : empty;
  };
  const loadingView = loadingShown ? <LoadingView text={loadingText} /> : null;
  const drawn = contentShown ? content(data) : null;
  const failure = showError ? (
    <ErrorBanner className={bannerClassName} error={error} onRetry={retry ? reload : undefined} />
  ) : null;
  // A load and a failure never show together, so the frame may follow the banner.
  if (frame) {
    const inside = loadingView !== null || (drawn !== null && drawn !== undefined);
    return (
      <>
        {failure}
        {banner}
        {inside
          ? frame(
              <>
                {loadingView}
                {drawn}
              </>,
            )
          : null}
      </>
    );
  }
  return (
    <>
      {loadingView}
      {failure}
      {banner}
      {drawn}
    </>
  );
}
