import { Fragment, useState } from "react";
import { appVersion } from "../../core/config";
import { useRequireStudent } from "../../core/gates";
import { useSession } from "../../core/session";
import { AppLink } from "../../ui/AppLink";
import { AvatarView } from "../../ui/AvatarView";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { semesterText, useMeProfile } from "./api";
import { MeFrame } from "./MeFrame";
import { MeMenuLink } from "./MeMenuLink";
import styles from "./page.module.css";
import { SignOutSheet } from "./SignOutSheet";

const menu = [
  { href: "/me/profile/", title: "个人资料", note: "昵称、头像和学习信息", icon: "user" },
  { href: "/me/settings/", title: "设置", note: "显示偏好与学习设置", icon: "settings" },
  { href: "/me/privacy/", title: "隐私设置", note: "数据说明与家长数据管理", icon: "shield" },
  { href: "/me/about/", title: "关于 quillo", note: "版本、功能和使用帮助", icon: "info" },
] as const;

export { preloadProfile as preload } from "./api";

export default function MeHubScreen() {
  const allowed = useRequireStudent();
  const { student } = useSession();
  const profile = useMeProfile(allowed);
  const [signingOut, setSigningOut] = useState(false);

  if (!allowed || !student) return null;

  const loaded = profile.data;
  // The stored child stands in until the profile arrives.
  const avatar = loaded?.avatar || student.avatar;
  const nickname = loaded?.nickname || student.nickname;
  const grade = loaded?.grade ?? student.grade;
  const gradeText = typeof grade === "number" ? `${grade} 年级` : "";
  const line = (loaded ? [gradeText, semesterText(loaded.semester)] : [gradeText]).filter(Boolean);

  return (
    <MeFrame title="我的" root>
      <AppLink href="/me/profile/" className={styles.card}>
        <AvatarView name={avatar} size={74} />
        <div className={styles.identity}>
          <h2 className={styles.nickname}>
            <bdi>{nickname}</bdi>
          </h2>
          {line.length > 0 ? (
            <p className={styles.grade}>
              {line.map((part, i) => (
                // The line may wrap between the parts, never inside one.
                <Fragment key={part}>
                  {i > 0 ? " · " : null}
                  <span className={styles.part}>{part}</span>
                </Fragment>
              ))}
            </p>
          ) : null}
          <p className={styles.hint}>查看和编辑个人资料</p>
        </div>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </AppLink>
      <ErrorBanner error={profile.error} onRetry={profile.reload} />
      {/* biome-ignore lint/a11y/useSemanticElements: a group of links, not of form fields */}
      <div role="group" aria-label="个人中心菜单" className={styles.menu}>
        {menu.map((row) => (
          <MeMenuLink key={row.href} {...row} />
        ))}
      </div>
      <div className={styles.actions}>
        <Button variant="secondary" href="/select/" className={styles.action}>
          切换学习伙伴
        </Button>
        <Button variant="ghost" className={styles.action} onClick={() => setSigningOut(true)}>
          退出登录
        </Button>
      </div>
      <p className={styles.footer}>quillo · v{appVersion}</p>
      <SignOutSheet
        open={signingOut}
        onClose={() => setSigningOut(false)}
        title="退出当前账户？"
        text="云端学习记录会保留，下次登录原账户即可继续。"
        confirm="确认退出登录"
      />
    </MeFrame>
  );
}
