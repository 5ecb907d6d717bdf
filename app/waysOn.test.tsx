// Every screen that cannot show what it was opened for says so and offers a way on: no blank
// screen, no endless wait, no banner without a next step.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { fetchChildren } from "../core/children";
import { replaceAddress } from "../core/navigation";
import { getSession, setStudent } from "../core/session";
import { freshApp, signInDemoParent, signInStaff } from "../test-support/parent";
import { networkFault, server } from "../test-support/service";
import { signInChild, signInDemoChild } from "../test-support/sessionFixtures";
import ContentConsoleScreen from "./admin/page";
import DiagnosticScreen from "./diagnostic/page";
import KnowledgePointScreen from "./kp/page";
import ChildReportScreen from "./parent/child/page";
import ChildPrivacyScreen from "./parent/privacy/page";
import ChildSettingsScreen from "./parent/settings/page";
import TaskScreen from "./task/page";

const NETWORK = "网络连接失败，请检查网络后重试";

async function expectLinkTo(name: string, href: string) {
  expect(await screen.findByRole("link", { name })).toHaveAttribute("href", href);
}

describe("a screen opened without what it needs says so and leads back", () => {
  const parentScreens: [string, ComponentType][] = [
    ["/parent/child/", ChildReportScreen],
    ["/parent/child/?id=", ChildReportScreen],
    ["/parent/settings/", ChildSettingsScreen],
    ["/parent/settings/?id=", ChildSettingsScreen],
    ["/parent/privacy/", ChildPrivacyScreen],
    ["/parent/privacy/?id=", ChildPrivacyScreen],
    ["/parent/privacy/?id=nobody", ChildPrivacyScreen],
  ];
  it.each(parentScreens)("%s", async (address, Screen) => {
    freshApp(address);
    await signInDemoParent(true);
    render(<Screen />);
    expect(await screen.findByText("没有找到这个孩子")).toBeVisible();
    await expectLinkTo("返回家长中心", "/parent/");
    expect(screen.queryByText("接口不存在")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "导出全部数据" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "删除账户及全部数据" })).not.toBeInTheDocument();
  });

  it("the me-area form of the privacy screen leads back to the me area", async () => {
    freshApp("/parent/privacy/?from=me");
    await signInDemoParent(true);
    render(<ChildPrivacyScreen />);
    expect(await screen.findByText("没有找到这个孩子")).toBeVisible();
    await expectLinkTo("返回隐私设置", "/me/privacy/");
  });

  it.each([
    ["/task/", TaskScreen, "回到学习首页", "/home/"],
    ["/kp/", KnowledgePointScreen, "返回知识岛", "/map/"],
  ] as const)(
    "%s keeps its loading view and offers a way back",
    async (address, Screen, way, href) => {
      freshApp(address);
      signInChild();
      render(<Screen />);
      expect(await screen.findByText("加载中…")).toBeVisible();
      await expectLinkTo(way, href);
    },
  );

  it("/task/ with an unknown id shows the service's text with a way home beside the retry", async () => {
    freshApp("/task/?id=nope");
    await signInDemoChild(3);
    render(<TaskScreen />);
    expect(await screen.findByText("找不到这个任务")).toBeVisible();
    expect(screen.getByRole("button", { name: "重试" })).toBeVisible();
    await expectLinkTo("回到学习首页", "/home/");
  });
});

describe("a failed load shows its text and a retry that loads it again", () => {
  it.each([
    ["the console's points", "/admin/kps", "3上"],
    ["the console's counts", "/admin/stats", "已校验"],
  ])("%s", async (_, path, shownAfter) => {
    freshApp("/admin/");
    await signInStaff();
    networkFault("get", path);
    render(<ContentConsoleScreen />);
    expect(await screen.findByText(NETWORK)).toBeVisible();
    server.resetHandlers();
    await userEvent.setup().click(screen.getByRole("button", { name: "重试" }));
    expect((await screen.findAllByText(shownAfter)).length).toBeGreaterThan(0);
    expect(screen.queryByText(NETWORK)).not.toBeInTheDocument();
  });

  it("the console's template list shows its loading, then a failure with a retry", async () => {
    const user = userEvent.setup();
    freshApp("/admin/");
    await signInStaff();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    server.use(
      http.get("*/api/v1/admin/templates", async () => {
        calls += 1;
        if (calls === 1) {
          await held;
          return HttpResponse.error();
        }
        return undefined;
      }),
    );
    render(<ContentConsoleScreen />);
    const first = await screen.findAllByRole("button", { name: /^3上/ });
    await user.click(first[0] as HTMLElement);
    expect(await screen.findByText("加载中…")).toBeVisible();
    release();
    expect(await screen.findByText(NETWORK)).toBeVisible();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect((await screen.findAllByRole("button", { name: "预览生成" })).length).toBeGreaterThan(0);
  });

  it("the privacy screen's audit log", async () => {
    freshApp("/");
    await signInDemoParent(true);
    const [child] = await fetchChildren();
    replaceAddress(`/parent/privacy/?id=${child?.id}`);
    networkFault("get", "/parent/audit");
    render(<ChildPrivacyScreen />);
    expect(await screen.findByText(NETWORK)).toBeVisible();
    server.resetHandlers();
    await userEvent.setup().click(screen.getByRole("button", { name: "重试" }));
    expect((await screen.findAllByText("登录")).length).toBeGreaterThan(0);
  });
});

describe("the placement quiz of a child who has done it", () => {
  const DONE = "学习小测验已经做过了，去看看今天的任务吧";

  it("is not offered when the current child's record says it is done", async () => {
    freshApp("/diagnostic/");
    await signInDemoChild(3);
    expect(getSession().student?.diagnostic_done).toBe(true);
    render(<DiagnosticScreen />);
    expect(await screen.findByText(DONE)).toBeVisible();
    await expectLinkTo("去看看今天的任务", "/home/");
    expect(screen.queryByRole("button", { name: "准备好了，开始" })).not.toBeInTheDocument();
  });

  it("shows the service's refusal with the way on when the record was behind", async () => {
    freshApp("/diagnostic/");
    await signInDemoChild(3);
    const child = getSession().student;
    if (child) setStudent({ ...child, diagnostic_done: false });
    render(<DiagnosticScreen />);
    await userEvent.setup().click(await screen.findByRole("button", { name: "准备好了，开始" }));
    expect(await screen.findByText(DONE)).toBeVisible();
    await expectLinkTo("去看看今天的任务", "/home/");
    await waitFor(() => expect(getSession().student?.diagnostic_done).toBe(true));
  });
});
