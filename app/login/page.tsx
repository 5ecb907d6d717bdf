import { type FormEvent, useState } from "react";
import { useAction } from "../../core/action";
import { signIn } from "../../core/auth";
import styles from "../../ui/AuthForm.module.css";
import { BrandHeader } from "../../ui/BrandHeader";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { PageContainer } from "../../ui/PageContainer";
import { usePageTitle } from "../../ui/pageTitle";
import { TextField } from "../../ui/TextField";
import { TextLink } from "../../ui/TextLink";

export default function LoginScreen() {
  usePageTitle("登录");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { busy, error, run } = useAction();

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    await run(async () => {
      await signIn(email, password);
    });
  }

  return (
    <PageContainer>
      <div className={styles.column}>
        <BrandHeader subtitle="每天一小步，学习大进步。" />
        <div className={styles.greeting}>
          <h2 className={styles.title}>欢迎回来！</h2>
          <p className={styles.lead}>请家长登录，开启孩子的学习探险。</p>
        </div>
        <form className={styles.form} onSubmit={submit}>
          <TextField
            label="家长邮箱"
            type="email"
            autoComplete="email"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <TextField
            label="密码"
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <ErrorBanner error={error} />
          <Button type="submit" size="lg" loading={busy} className={styles.submit}>
            登录，准备出发
          </Button>
        </form>
        <p className={styles.footer}>
          还没有账户？
          <TextLink href="/register/">注册家长账户</TextLink>
        </p>
      </div>
    </PageContainer>
  );
}
