import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Route, Switch } from "wouter";

// The peer of the launch benchmark: the same React and router, one screen, nothing else.

function Login() {
  return (
    <main
      style={{
        maxWidth: "28rem",
        margin: "0 auto",
        padding: "2rem 1rem",
        fontFamily: "sans-serif",
      }}
    >
      <h1>欢迎回来！</h1>
      <form
        onSubmit={(event) => event.preventDefault()}
        style={{ display: "grid", gap: "0.75rem" }}
      >
        <label>
          家长邮箱
          <input type="email" autoComplete="email" />
        </label>
        <label>
          密码
          <input type="password" autoComplete="current-password" />
        </label>
        <button type="submit">登录，准备出发</button>
      </form>
    </main>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Switch>
        <Route path="/login/" component={Login} />
        <Route>没有这个页面</Route>
      </Switch>
    </StrictMode>,
  );
}
