import { useState } from "react";
import { useRequireStudent } from "../../../core/gates";
import { queryValue } from "../../../core/paths";
import { useSession } from "../../../core/session";
import { Button } from "../../../ui/Button";
import { Card } from "../../../ui/Card";
import { MeFrame } from "../MeFrame";
import { ParentPinGate } from "../ParentPinGate";
import { SignOutSheet } from "../SignOutSheet";
import styles from "./page.module.css";

export default function MePrivacyScreen() {
  const allowed = useRequireStudent();
  const { student } = useSession();
  const [signingOut, setSigningOut] = useState(false);

  if (!allowed || !student) return null;

  const privacyAddress = `/parent/privacy/?id=${queryValue(student.id)}&from=me`;

  return (
    <MeFrame title="隐私设置">
      <Card className={styles.card}>
        <h2 className={styles.heading}>个人信息与学习数据</h2>
        <p className={styles.text}>
          你的账户里保存着昵称、年级、头像编号和学习记录，包括错题、收藏和与学习老师的对话。这里不需要填写真实姓名、学校或所在位置。
        </p>
      </Card>
      <Card className={styles.card}>
        <h2 className={styles.heading}>相机和照片</h2>
        <p className={styles.text}>
          只有在拍题时才会用到相机或相册。照片会先在本机压缩，并去掉位置等拍摄信息；服务器只保存识别出的题目和讲解，不保存照片本身。相机和相册权限可以在系统设置里随时修改。
        </p>
      </Card>
      <Card className={styles.card}>
        <h2 className={styles.heading}>家长数据管理</h2>
        <p className={styles.text}>查看操作记录、导出学习数据或删除孩子账户，需要由家长完成。</p>
        <ParentPinGate href={privacyAddress} label="请家长管理数据" />
      </Card>
      <Card className={styles.card}>
        <h2 className={styles.heading}>本机登录状态</h2>
        <p className={styles.text}>在共用设备上使用后，可以清除当前设备保存的登录状态。</p>
        <Button variant="secondary" className={styles.action} onClick={() => setSigningOut(true)}>
          清除本机登录
        </Button>
      </Card>
      <SignOutSheet
        open={signingOut}
        onClose={() => setSigningOut(false)}
        title="清除本机登录？"
        text="会退出当前家长和学习账户，云端学习数据会保留。"
        confirm="确认清除并退出"
      />
    </MeFrame>
  );
}
