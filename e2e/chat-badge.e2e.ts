/*
 * Checks the unread badge on the chat button for no messages, a few, and more than the badge can
 * count. The messages are written through the admin interface before login, so the count is
 * already there when the page first asks for it.
 */
import { homeData } from "./backend";
import { expect, loginAsDemo, test, type TestServer } from "./fixtures";

async function adminWrites(server: TestServer, count: number): Promise<void> {
  const { user } = await homeData(server);
  const id = (user as { id?: number }).id;
  for (let i = 0; i < count; i++) {
    const reply = await server.admin("POST", `/chat/${id}/messages`, { content: `Note ${i + 1}` });
    expect(reply.status).toBe(201);
  }
}

/**
 * A null badge means none is drawn. 5 is shown as it is, 100 as "99+".
 */
const cases = [
  { unread: 0, badge: null },
  { unread: 5, badge: "5" },
  { unread: 100, badge: "99+" },
];

for (const c of cases) {
  test(`${c.unread} unread administrator messages: chat button badge ${c.badge ?? "hidden"}`, async ({
    page,
    server,
  }) => {
    await adminWrites(server, c.unread);
    // Both waits are set up before the login that sets off these requests, so neither can be
    // missed.
    const tokenSent = page.waitForRequest((r) => r.url().endsWith("/v3/fcmtoken") && r.method() === "PUT");
    const status = page.waitForResponse((r) => r.url().endsWith("/v3/chat/unread"));
    await loginAsDemo(page, server);
    // The layout registers the device's push token for the chat once the user's details are in.
    await tokenSent;
    await status;
    const button = page.getByRole("button", { name: "Chat With Admin" });
    await expect(button).toBeVisible();
    if (c.badge === null) {
      // An absence check passes at once on a page still loading; awaiting the unread response
      // first gives it meaning.
      await expect(button.getByLabel(/unread/)).toHaveCount(0);
    } else {
      const badge = button.getByLabel(`${c.badge} unread`);
      await expect(badge).toHaveText(c.badge);
      await expect(badge).toHaveCSS("font-size", "11px");
      await expect(badge).toHaveCSS("color", "rgb(255, 255, 255)");
    }
  });
}
