import { type FormEvent, useState } from "react";
import { avatarIds } from "../../../contract/values";
import { useAction } from "../../../core/action";
import { useRequireStudent } from "../../../core/gates";
import { queryValue } from "../../../core/paths";
import { getSession, setStudent, useSession } from "../../../core/session";
import { AvatarView } from "../../../ui/AvatarView";
import { avatarNames } from "../../../ui/avatars";
import { Button } from "../../../ui/Button";
import { Card } from "../../../ui/Card";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { clipGraphemes } from "../../../ui/graphemes";
import { announce } from "../../../ui/LiveRegion";
import { StatusView } from "../../../ui/StatusView";
import { TextField } from "../../../ui/TextField";
import {
  refreshedStudent,
  type StudentProfile,
  saveMeProfile,
  semesterText,
  useMeProfile,
} from "../api";
import { MeFrame } from "../MeFrame";
import { ParentPinGate } from "../ParentPinGate";
import styles from "./page.module.css";

const NICKNAME_LIMIT = 16;
const SAVED_TEXT = "个人资料已保存";

export { preloadProfile as preload } from "../api";

export default function MeProfileScreen() {
  const allowed = useRequireStudent();
  const { student } = useSession();
  const profile = useMeProfile(allowed);
  const [nickname, setNickname] = useState("");
  // Kept as the service sent it: an avatar the app does not know goes back unchanged.
  const [avatar, setAvatar] = useState<string>("fox");
  const { busy: saving, error: saveError, setError: setSaveError, run } = useAction();
  const [saved, setSaved] = useState(false);

  // The form shows what the service holds: after the first load, a reload and every save. Taken
  // over while drawing, so the field never shows empty for a frame.
  const data = profile.data;
  const [filledFrom, setFilledFrom] = useState<StudentProfile | null>(null);
  if (data && data !== filledFrom) {
    setFilledFrom(data);
    setNickname(data.nickname);
    setAvatar(data.avatar);
  }

  if (!allowed || !student) return null;

  async function save(event: FormEvent) {
    event.preventDefault();
    if (saving) return;
    const trimmed = nickname.trim();
    if (!trimmed) {
      setSaveError("请填写昵称");
      return;
    }
    await run(async () => {
      setSaved(false);
      const answer = await saveMeProfile(trimmed, avatar);
      profile.setData(answer);
      // Read at the answer, not at the press: the stored child may have changed meanwhile.
      const stored = getSession().student;
      const next = stored ? refreshedStudent(stored, answer) : null;
      if (next) setStudent(next);
      setSaved(true);
      announce(SAVED_TEXT);
    });
  }

  const settingsAddress = `/parent/settings/?id=${queryValue(student.id)}&from=me`;

  return (
    <MeFrame title="个人资料">
      <StatusView resource={profile} everyLoad hideWhileLoading keepOnFailure>
        {(shown) => (
          <form className={styles.form} onSubmit={save} noValidate>
            <Card className={styles.card}>
              <TextField
                label="昵称"
                value={nickname}
                autoComplete="off"
                hint="使用昵称就好，不需要填写真实姓名。"
                onChange={(event) => {
                  // Counted as a person sees it: a flag or a family emoji is one character.
                  setNickname(clipGraphemes(event.target.value, NICKNAME_LIMIT));
                  setSaved(false);
                }}
              />
              <h2 className={styles.heading}>选择头像</h2>
              <div className={styles.avatars}>
                {avatarIds.map((id) => (
                  <button
                    key={id}
                    type="button"
                    className={styles.avatar}
                    aria-label={`选择${avatarNames[id]}头像`}
                    aria-pressed={avatar === id}
                    onClick={() => {
                      setAvatar(id);
                      setSaved(false);
                    }}
                  >
                    <AvatarView name={id} size={46} />
                  </button>
                ))}
              </div>
            </Card>
            <Card className={styles.card}>
              <h2 className={styles.heading}>学习信息</h2>
              <p className={styles.learning}>
                {[shown.grade === null ? "" : `${shown.grade} 年级`, semesterText(shown.semester)]
                  .filter(Boolean)
                  .join(" · ")}
              </p>
              <p className={styles.note}>年级与学期会影响学习安排，请由家长调整。</p>
              <ParentPinGate href={settingsAddress} label="请家长调整学习信息" />
            </Card>
            {/* Kept in view above the tab bar: the form is taller than a phone screen. */}
            <div className={styles.actions} data-sticky-bar="">
              <ErrorBanner error={saveError} />
              {saved ? <p className={styles.saved}>{SAVED_TEXT}</p> : null}
              <Button type="submit" size="lg" loading={saving} className={styles.save}>
                保存资料
              </Button>
            </div>
          </form>
        )}
      </StatusView>
    </MeFrame>
  );
}
