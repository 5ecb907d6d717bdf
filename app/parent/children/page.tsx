import { useState } from "react";
import { type AvatarId, avatarIds } from "../../../contract/values";
import { useAction } from "../../../core/action";
import { isFourDigits } from "../../../core/auth";
import { useRequireParent } from "../../../core/gates";
import { replaceAddress } from "../../../core/navigation";
import { useQueryParam } from "../../../core/queryParam";
import { AvatarView } from "../../../ui/AvatarView";
import { Button } from "../../../ui/Button";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { clipGraphemes } from "../../../ui/graphemes";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { TextField } from "../../../ui/TextField";
import { addChild } from "./api";
import styles from "./page.module.css";

const grades = [3, 4, 5, 6] as const;
const semesters = [
  { value: 1, label: "上学期" },
  { value: 2, label: "下学期" },
] as const;

export default function AddChildScreen() {
  const allowed = useRequireParent();
  // /parent/children/?new=1 is the first child, right after consent or from an empty picker.
  const firstChild = Boolean(useQueryParam("new"));
  const [nickname, setNickname] = useState("");
  const [grade, setGrade] = useState<number>(3);
  const [semester, setSemester] = useState<number>(1);
  const [avatar, setAvatar] = useState<AvatarId>("fox");
  const [pin, setPin] = useState("");
  const { busy, error, setError, run } = useAction();

  async function add() {
    if (nickname.trim() === "") {
      setError("请填写昵称");
      return;
    }
    if (!isFourDigits(pin)) {
      setError("学习口令需要是 4 位数字");
      return;
    }
    await run(async () => {
      // Trimmed only for the check; the nickname goes out as typed.
      await addChild({ nickname, grade, semester, avatar, pin });
      replaceAddress(firstChild ? "/select/" : "/parent/");
    });
  }

  if (!allowed) return null;

  return (
    <PageContainer>
      <div className={styles.column}>
        <ScreenHeader title="添加孩子" back={firstChild ? undefined : "/parent/"} />
        <p className={styles.note}>只需要昵称和年级，不需要真实姓名。</p>
        <TextField
          label="昵称"
          placeholder="例如：小明"
          autoComplete="off"
          value={nickname}
          // Counted as a person sees it: a flag or a family emoji is one character.
          onChange={(event) => setNickname(clipGraphemes(event.target.value, 16))}
        />
        <fieldset className={styles.group}>
          <legend className={styles.label}>年级</legend>
          <div className={styles.choices} data-columns="4">
            {grades.map((value) => (
              <button
                key={value}
                type="button"
                className={styles.choice}
                aria-pressed={grade === value}
                onClick={() => setGrade(value)}
              >
                {value} 年级
              </button>
            ))}
          </div>
          <div className={styles.choices} data-columns="2">
            {semesters.map((option) => (
              <button
                key={option.value}
                type="button"
                className={styles.choice}
                aria-pressed={semester === option.value}
                onClick={() => setSemester(option.value)}
              >
                {option.label}
              </button>
            ))}
          </div>
        </fieldset>
        <fieldset className={styles.group}>
          <legend className={styles.label}>头像</legend>
          <div className={styles.avatars}>
            {avatarIds.map((id) => (
              <button
                key={id}
                type="button"
                className={styles.avatar}
                aria-label={id}
                aria-pressed={avatar === id}
                onClick={() => setAvatar(id)}
              >
                <AvatarView name={id} size={52} />
              </button>
            ))}
          </div>
        </fieldset>
        <TextField
          label="学习口令"
          hint="4 位数字，孩子登录时使用"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          value={pin}
          onChange={(event) => setPin(event.target.value)}
        />
        <ErrorBanner error={error} />
        <Button size="lg" loading={busy} onClick={add} className={styles.submit}>
          添加
        </Button>
      </div>
    </PageContainer>
  );
}
