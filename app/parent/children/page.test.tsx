import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { currentPath, replaceAddress } from "../../../core/navigation";
import { setParent } from "../../../core/session";
import { freshApp } from "../../../test-support/parent";
import { fault, server } from "../../../test-support/service";
import AddChildScreen from "./page";

beforeEach(() => {
  freshApp("/parent/children/");
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
});

function recordAdds() {
  const bodies: unknown[] = [];
  server.use(
    http.post("*/api/v1/parent/students", async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ id: "new-kid" }, { status: 201 });
    }),
  );
  return bodies;
}

async function fill(nickname: string, pin: string) {
  const user = userEvent.setup();
  render(<AddChildScreen />);
  if (nickname) await user.type(screen.getByLabelText("昵称"), nickname);
  if (pin) await user.type(screen.getByLabelText("学习口令"), pin);
  return user;
}

const add = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole("button", { name: /添加/ }));

describe("adding a child", () => {
  it.each([
    ["", "1234", "请填写昵称"],
    ["   ", "1234", "请填写昵称"],
    ["小柚", "", "学习口令需要是 4 位数字"],
    ["小柚", "12a4", "学习口令需要是 4 位数字"],
    ["小柚", "123", "学习口令需要是 4 位数字"],
  ])("nickname %j and PIN %j: %s, nothing sent", async (nickname, pin, message) => {
    const bodies = recordAdds();
    const user = await fill(nickname, pin);
    await add(user);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(bodies).toEqual([]);
  });

  it("sends the form as chosen, nickname untrimmed, and returns to the parent center", async () => {
    const bodies = recordAdds();
    const user = await fill(" 小柚", "0123");
    await user.click(screen.getByRole("button", { name: "5 年级" }));
    await user.click(screen.getByRole("button", { name: "下学期" }));
    await user.click(screen.getByRole("button", { name: "选择猫头鹰头像" }));
    expect(screen.getByRole("button", { name: "选择猫头鹰头像" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByRole("button", { name: "选择狐狸头像" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await add(user);
    await expect.poll(() => currentPath()).toBe("/parent/");
    expect(bodies).toEqual([
      { nickname: " 小柚", grade: 5, semester: 2, avatar: "owl", pin: "0123" },
    ]);
  });

  it("starts at grade 3, first semester and the fox", async () => {
    const bodies = recordAdds();
    const user = await fill("阿乐", "4321");
    await add(user);
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ grade: 3, semester: 1, avatar: "fox" });
  });

  it("goes on to the picker in first-child mode, without a back control", async () => {
    replaceAddress("/parent/children/?new=1");
    recordAdds();
    const user = await fill("小柚", "1111");
    expect(screen.queryByRole("link", { name: "返回" })).toBeNull();
    await add(user);
    await expect.poll(() => currentPath()).toBe("/select/");
  });

  it("offers the way back to the parent center otherwise", async () => {
    await fill("", "");
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", "/parent/");
  });

  it("shows a refusal and keeps the form", async () => {
    fault("post", "/parent/students", 400, {
      detail: { code: "limit", message: "最多添加 6 个孩子" },
    });
    const user = await fill("小柚", "1111");
    await add(user);
    expect(await screen.findByRole("alert")).toHaveTextContent("最多添加 6 个孩子");
    expect(screen.getByLabelText("昵称")).toHaveValue("小柚");
    expect(currentPath()).toBe("/parent/children/");
  });

  it("does not add on Enter", async () => {
    const bodies = recordAdds();
    await fill("小柚", "1111{Enter}");
    expect(bodies).toEqual([]);
  });
});
