import { type FormEvent, useState } from "react";
import { useAction } from "../../core/action";
import { register, registrationProblem } from "../../core/auth";
import styles from "../../ui/AuthForm.module.css";
import { BrandHeader } from "../../ui/BrandHeader";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { PageContainer } from "../../ui/PageContainer";
import { usePageTitle } from "../../ui/pageTitle";
import { TextField } from "../../ui/TextField";
import { TextLink } from "../../ui/TextLink";

export default function RegisterScreen() {
  usePageTitle("注册家长账户");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [password2, setPassword2] = useState("");
  const [pin, setPin] = useState("");
  const { busy, error, setError, run } = useAction();

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    const problem = registrationProblem(password, password2, pin);
    if (problem) {
      setError(problem);
      return;
    }
    await run(async () => {
      await register(email, password, pin);
    });
  }

  return (
    <PageContainer>
      <div className={styles.column}>
        <BrandHeader subtitle="创建家长账户（监护人）" />
        <form className={styles.form} onSubmit={submit}>
          <TextField
            label="邮箱"
            type="email"
            autoComplete="email"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <TextField
            label="密码"
            hint="至少 8 位"
            type="password"
            autoComplete="new-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <TextField
            label="再次输入密码"
            type="password"
            autoComplete="new-password"
            required
            value={password2}
            onChange={(event) => setPassword2(event.target.value)}
          />
          <TextField
            label="家长口令"
            hint="4 位数字。孩子使用时，进入家长中心需要输入它"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={4}
            required
            value={pin}
            onChange={(event) => setPin(event.target.value)}
          />
          <ErrorBanner error={error} />
          <Button type="submit" size="lg" loading={busy} className={styles.submit}>
            下一步
          </Button>
        </form>
        <p className={styles.footer}>
          已有账户？
          <TextLink href="/login/">去登录</TextLink>
        </p>
      </div>
    </PageContainer>
  );
}
