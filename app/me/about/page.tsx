import { appVersion } from "../../../core/config";
import { useRequireStudent } from "../../../core/gates";
import { Button } from "../../../ui/Button";
import { Card } from "../../../ui/Card";
import { LogoMark } from "../../../ui/LogoMark";
import { MeFrame } from "../MeFrame";
import styles from "./page.module.css";

const tips = [
  "拍题后先检查题干，思路与答案可以按需展开。",
  "错题会自动记录，独立答对后标为“已学会”。",
  "家长可管理学习时长、辅导权限及学习数据。",
];

export default function AboutScreen() {
  const allowed = useRequireStudent();
  if (!allowed) return null;

  return (
    <MeFrame title="关于 quillo">
      <div className={styles.brand}>
        <LogoMark size={76} />
        <h2 className={styles.name}>quillo</h2>
        <p className={styles.version}>版本 {appVersion}</p>
        <p className={styles.motto}>每天一小步，学习大进步。</p>
      </div>
      <Card className={styles.card}>
        <h2 className={styles.heading}>一起发现新知识</h2>
        <p className={styles.text}>
          课程学习、拍题记录、错题复习、收藏和成长记，都可以从底部菜单进入。知识岛会先请你选择科目，再选择年级和学期。现在开放的是数学课程，其他科目会陆续上线。
        </p>
      </Card>
      <Card className={styles.card}>
        <h2 className={styles.heading}>使用帮助</h2>
        <ul className={styles.tips}>
          {tips.map((tip) => (
            <li key={tip}>{tip}</li>
          ))}
        </ul>
      </Card>
      <Button variant="secondary" href="/me/privacy/" className={styles.action}>
        查看隐私设置
      </Button>
    </MeFrame>
  );
}
