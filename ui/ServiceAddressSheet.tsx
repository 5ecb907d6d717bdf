import { type FormEvent, useState } from "react";
import { resolveApiOrigin, setApiOrigin } from "../core/api";
import { productionServiceOrigin } from "../core/config";
import styles from "./BrandHeader.module.css";
import { Button } from "./Button";
import { ErrorBanner } from "./ErrorBanner";
import { Sheet } from "./Sheet";
import { isServiceOrigin, serviceAddressRefused } from "./serviceAddress";

// Loaded only when the hidden dialog is opened, so the sign-in screen does not carry it.
export default function ServiceAddressSheet({ onClose }: { onClose: () => void }) {
  const [address, setAddress] = useState(resolveApiOrigin);
  const [refusal, setRefusal] = useState<string | null>(null);

  function restoreDefault() {
    setApiOrigin(null);
    onClose();
  }

  function save(event: FormEvent) {
    event.preventDefault();
    if (address.trim() === "") {
      setApiOrigin(null);
    } else if (isServiceOrigin(address)) {
      setApiOrigin(address);
    } else {
      setRefusal(serviceAddressRefused);
      return;
    }
    onClose();
  }

  return (
    <Sheet open onClose={onClose} title="服务器地址">
      <form className={styles.dialog} onSubmit={save} noValidate>
        <p className={styles.note}>仅供测试使用。留空则使用默认地址。</p>
        <input
          className={styles.address}
          type="text"
          inputMode="url"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          aria-label="服务器地址"
          placeholder={productionServiceOrigin}
          value={address}
          onChange={(event) => {
            setAddress(event.target.value);
            setRefusal(null);
          }}
        />
        <ErrorBanner error={refusal} />
        <div className={styles.actions}>
          <Button variant="secondary" onClick={restoreDefault}>
            恢复默认
          </Button>
          <Button type="submit">保存</Button>
        </div>
      </form>
    </Sheet>
  );
}
