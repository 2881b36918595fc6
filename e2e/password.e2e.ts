import { expect, screenshot, test } from "./fixtures";
import { createAccount, field, fillLogin, flowKeys, lastOtp, logIn, logOut } from "./registerKit";

test("password reset: a wrong code keeps it pending; a reload returns to Set New Password; the old password stops working", async ({
  page,
  server,
}) => {
  const account = await createAccount(server, "old-pass-1");
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  await field(page, "Contact No.*").fill(account.contactNo);
  await page.getByRole("button", { name: "Request OTP" }).click();
  await expect(page.getByText("OTP sent on your number.")).toBeVisible();
  const code = await lastOtp(server, account.contactNo);
  await screenshot(page, "forgot-password-otp");

  const wrong = String((Number(code) + 1) % 10000).padStart(4, "0");
  await field(page, "OTP*").fill(wrong);
  await page.getByRole("button", { name: "Submit" }).click();
  // The backend's own description, after the six seconds of the first notice.
  await expect(page.getByText("Invalid OTP.")).toBeVisible({ timeout: 20_000 });
  await expect(field(page, "OTP*")).toBeVisible();
  await expect(field(page, "Contact No.*")).toBeDisabled();
  expect(await flowKeys(page)).toEqual(["FP_OTP_CONTACT", "FP_OTP_TIME"]);

  await field(page, "OTP*").fill(code);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Set New Password" })).toBeVisible();
  expect(await flowKeys(page)).toEqual(["SET_NEW_PASSWORD"]);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Set New Password" })).toBeVisible();

  await page.getByLabel("Password*", { exact: true }).fill("new-pass-2");
  await page.getByLabel("Confirm Password*").fill("new-pass-2");
  await screenshot(page, "new-password");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Password updated.")).toBeVisible();
  await expect(page.getByRole("heading", { name: account.username })).toBeVisible();
  expect(await flowKeys(page)).toEqual([]);

  await logOut(page);
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await fillLogin(page, account.contactNo, "old-pass-1");
  await expect(page.getByText("Invalid contact number or password.")).toBeVisible();
  await page.goBack();
  await logIn(page, account.contactNo, "new-pass-2");
});

test("a reset for a number nobody holds shows the backend's description and stays idle", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await field(page, "Contact No.*").fill("9999999990");
  await page.getByRole("button", { name: "Request OTP" }).click();
  await expect(page.getByText("This contact number is not registered.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Request OTP" })).toBeVisible();
  expect(await flowKeys(page)).toEqual([]);
});

test("a password as long as the new-password fields take (30 characters) logs in", async ({
  page,
  server,
}) => {
  const longest = "a-long-pass-phrase-of-30-chars";
  expect(longest).toHaveLength(30);
  const account = await createAccount(server, longest);
  await page.goto("/");
  await logIn(page, account.contactNo, longest);
  await expect(page.getByRole("heading", { name: account.username })).toBeVisible();
});
