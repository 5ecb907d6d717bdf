import { useAction } from "../core/action";
import {
  type FavoriteKind,
  isFavorite,
  listFavorites,
  removeFavorite,
  saveFavorite,
} from "../core/favorites";
import { useResourceLoader } from "../core/loader";
import styles from "./FavoriteToggle.module.css";
import { Icon } from "./Icon";

export type { FavoriteKind } from "../core/favorites";

type ToggleProps = { kind: FavoriteKind; id: string };

function ToggleFor({ kind, id }: ToggleProps) {
  const favorite = useResourceLoader(
    async () => isFavorite(await listFavorites(), kind, id),
    [kind, id],
  );
  const change = useAction();
  const saved = favorite.data;
  const busy = change.busy;
  // A change is offered only once the state has loaded, so at most one of the two has failed.
  const error = change.error ?? favorite.error;

  const press = () => {
    if (saved === null) {
      void favorite.reload();
      return;
    }
    // This instance belongs to one key: once the key changed it is gone, and so is the answer.
    void change.run(async () => {
      await (saved ? removeFavorite(kind, id) : saveFavorite(kind, id));
      favorite.setData(!saved);
    });
  };

  const failedLoad = saved === null && error !== null;
  const text = busy ? "保存中…" : failedLoad ? "重试" : saved ? "已收藏" : "收藏";
  // The visible text is the name; whether it is saved is told by the pressed state.
  // While saving, the name still says what is being changed.
  const label = failedLoad
    ? "重试加载收藏"
    : busy
      ? `${saved ? "已收藏" : "收藏"} ${text}`
      : undefined;
  const enabled = !busy && (saved !== null || failedLoad);

  return (
    <div className={styles.toggle}>
      <button
        type="button"
        className={styles.button}
        data-state={saved ? "saved" : undefined}
        aria-label={label}
        aria-pressed={saved === null ? undefined : saved}
        disabled={!enabled}
        onClick={press}
      >
        <span className={styles.icon}>
          <Icon name="bookmark" size={21} />
        </span>
        <span>{text}</span>
      </button>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export function FavoriteToggle({ kind, id }: ToggleProps) {
  // A new key is a new toggle: its state starts over and late answers for the old key find
  // nothing to change.
  return <ToggleFor key={`${kind}:${id}`} kind={kind} id={id} />;
}
