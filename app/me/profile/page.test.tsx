import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { getSession } from "../../../core/session";
import { freshApp } from "../../../test-support/parent";
import { fault, server, testService } from "../../../test-support/service";
import { signInDemoChild } from "../../../test-support/sessionFixtures";
import MeHubScreen from "../page";
import MeProfileScreen from "./page";

/** Records every PATCH /me body and hands the call on to the service. */
function watchSaves() {
  const bodies: unknown[] = [];
  server.use(
    http.patch("*/api/v1/me", async ({ request }) => {
      bodies.push(await request.clone().json());
      return testService().fetch(request);
    }),
  );
  return bodies;
}

async function showProfile() {
  render(<MeProfileScreen />);
  return (await screen.findByLabelText("昵称")) as HTMLInputElement;
}

const save = () => userEvent.click(screen.getByRole("button", { name: "保存资料" }));

beforeEach(async () => {
  freshApp("/me/profile/");
  await signInDemoChild(3);
});

describe("profile editing", () => {
  it("fills the form from the profile with the chosen avatar pressed", async () => {
    const field = await showProfile();
    expect(field.value).toBe("小柚");
    expect(screen.getByRole("button", { name: "选择狐狸头像" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
    expect(screen.getByText("3 年级 · 上学期")).toBeInTheDocument();
  });

  it.each(["", "   ", "\u3000"])(
    "refuses the blank nickname %j without a request",
    async (blank) => {
      const bodies = watchSaves();
      const field = await showProfile();
      await userEvent.clear(field);
      if (blank) await userEvent.type(field, blank);
      await save();
      expect(screen.getByRole("alert")).toHaveTextContent("请填写昵称");
      expect(bodies).toEqual([]);
    },
  );

  it("sends the trimmed nickname and shows what the service stored, here and on the hub", async () => {
    const bodies = watchSaves();
    const field = await showProfile();
    await userEvent.clear(field);
    await userEvent.type(field, " 小明 ");
    await userEvent.click(screen.getByRole("button", { name: "选择企鹅头像" }));
    await save();
    expect(await screen.findByText("个人资料已保存")).toBeInTheDocument();
    expect(bodies).toEqual([{ nickname: "小明", avatar: "penguin" }]);
    expect(field.value).toBe("小明");
    expect(getSession().student).toMatchObject({ nickname: "小明", avatar: "penguin", grade: 3 });

    render(<MeHubScreen />);
    expect(screen.getByRole("heading", { name: "小明" })).toBeInTheDocument();
  });

  it("takes no 17th character", async () => {
    const field = await showProfile();
    await userEvent.clear(field);
    await userEvent.type(field, "一二三四五六七八九十一二三四五六七");
    expect(field.value).toBe("一二三四五六七八九十一二三四五六");
    // A family emoji and a flag are one character each.
    await userEvent.clear(field);
    await userEvent.paste(`${"👨‍👩‍👧".repeat(15)}🇨🇳🇨🇳`);
    expect(field.value).toBe(`${"👨‍👩‍👧".repeat(15)}🇨🇳`);
  });

  it.each([
    ["typing one character", () => userEvent.type(screen.getByLabelText("昵称"), "呀")],
    [
      "choosing an avatar",
      () => userEvent.click(screen.getByRole("button", { name: "选择考拉头像" })),
    ],
  ])("drops the saved message on %s", async (_, edit) => {
    await showProfile();
    await save();
    expect(await screen.findByText("个人资料已保存")).toBeInTheDocument();
    await edit();
    expect(screen.queryByText("个人资料已保存")).toBeNull();
  });

  it("sends an avatar the app does not know back unchanged, with none of the grid pressed", async () => {
    const bodies: unknown[] = [];
    const stored = { nickname: "小柚", avatar: "dragon", grade: 3, semester: 1 };
    server.use(
      http.get("*/api/v1/me", () => HttpResponse.json(stored)),
      http.patch("*/api/v1/me", async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(stored);
      }),
    );
    await showProfile();
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    await save();
    await waitFor(() => expect(bodies).toEqual([{ nickname: "小柚", avatar: "dragon" }]));
  });

  it("shows a refused save and keeps what was typed", async () => {
    fault("patch", "/me", 422, { detail: { code: "bad", message: "昵称里有无法显示的字符" } });
    const field = await showProfile();
    await userEvent.type(field, "!");
    await save();
    expect(await screen.findByRole("alert")).toHaveTextContent("昵称里有无法显示的字符");
    expect(field.value).toBe("小柚!");
    expect(screen.queryByText("个人资料已保存")).toBeNull();
    expect(getSession().student?.nickname).toBe("小柚");
  });

  it("shows no form until the profile loads, and loads again on 重试", async () => {
    fault("get", "/me", 500, { detail: { code: "x", message: "资料暂时打不开" } });
    render(<MeProfileScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("资料暂时打不开");
    expect(screen.queryByLabelText("昵称")).toBeNull();
    server.resetHandlers();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByLabelText("昵称")).toHaveValue("小柚");
  });
});
