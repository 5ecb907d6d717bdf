import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { resolveApiOrigin } from "../core/api";
import { freshApp } from "../test-support/parent";
import { BrandHeader } from "./BrandHeader";
import { isServiceOrigin } from "./serviceAddress";

beforeEach(() => freshApp("/login/"));

const stored = () => localStorage.getItem("quillo.apiOrigin");

async function pressLogo(user: ReturnType<typeof userEvent.setup>, times: number) {
  for (let i = 0; i < times; i += 1)
    await user.click(screen.getByRole("button", { name: "quillo" }));
}

async function openDialog() {
  const user = userEvent.setup();
  render(<BrandHeader subtitle="每天一小步，学习大进步。" />);
  await pressLogo(user, 5);
  return { user, field: await screen.findByRole("textbox", { name: "服务器地址" }) };
}

describe("the hidden service-address dialog", () => {
  it("opens on the fifth press only, and the sixth starts a new count", async () => {
    const user = userEvent.setup();
    render(<BrandHeader />);
    await pressLogo(user, 4);
    expect(screen.queryByRole("dialog")).toBeNull();
    await pressLogo(user, 1);
    expect(await screen.findByRole("dialog", { name: "服务器地址" })).toBeInTheDocument();
    expect(screen.getByText("仅供测试使用。留空则使用默认地址。")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await pressLogo(user, 4);
    expect(screen.queryByRole("dialog")).toBeNull();
    await pressLogo(user, 1);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });

  it("counts from zero again when the header is shown anew", async () => {
    const user = userEvent.setup();
    const first = render(<BrandHeader />);
    await pressLogo(user, 4);
    first.unmount();
    render(<BrandHeader />);
    await pressLogo(user, 1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("fills the field with the address in use and saves a new origin, trimmed", async () => {
    localStorage.setItem("quillo.apiOrigin", "http://10.0.0.2:8787/");
    const { user, field } = await openDialog();
    expect(field).toHaveValue("http://10.0.0.2:8787");
    await user.clear(field);
    await user.type(field, "  https://staging.example.cn:8443/ ");
    await user.click(screen.getByRole("button", { name: "保存" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(resolveApiOrigin()).toBe("https://staging.example.cn:8443");
  });

  it.each(["empty save", "恢复默认"])("%s leaves the default origin", async (how) => {
    localStorage.setItem("quillo.apiOrigin", "http://10.0.0.2:8787");
    localStorage.setItem("brambo.apiOrigin", "http://old.example");
    const { user, field } = await openDialog();
    if (how === "empty save") {
      await user.clear(field);
      await user.click(screen.getByRole("button", { name: "保存" }));
    } else {
      await user.click(screen.getByRole("button", { name: "恢复默认" }));
    }
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stored()).toBeNull();
    expect(localStorage.getItem("brambo.apiOrigin")).toBeNull();
    expect(resolveApiOrigin()).toBe("");
  });

  it("refuses an address that is not an http(s) origin and keeps the one in use", async () => {
    localStorage.setItem("quillo.apiOrigin", "http://10.0.0.2:8787");
    const { user, field } = await openDialog();
    await user.clear(field);
    await user.type(field, "javascript:alert(1)");
    await user.click(screen.getByRole("button", { name: "保存" }));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "请输入以 http:// 或 https:// 开头的服务地址",
    );
    expect(stored()).toBe("http://10.0.0.2:8787");
  });

  it("changes nothing when closed by the backdrop", async () => {
    const { user, field } = await openDialog();
    await user.type(field, "https://elsewhere.example");
    await user.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stored()).toBeNull();
  });
});

describe("isServiceOrigin", () => {
  it.each([
    "http://localhost:8787",
    "https://api.example.cn",
    "https://api.example.cn/",
    "HTTPS://API.EXAMPLE.CN",
    "  http://192.168.1.20:8000  ",
  ])("accepts %s", (text) => {
    expect(isServiceOrigin(text)).toBe(true);
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "ftp://files.example.cn",
    "data:text/html,hi",
    "api.example.cn",
    "//api.example.cn",
    "http:api.example.cn",
    "https://api.example.cn/api",
    "https://api.example.cn?x=1",
    "https://api.example.cn#top",
    "https://user:pass@api.example.cn",
    "https://",
    "https://exa mple.cn",
  ])("refuses %s", (text) => {
    expect(isServiceOrigin(text)).toBe(false);
  });
});
