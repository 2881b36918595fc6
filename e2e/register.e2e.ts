import type { Page } from "@playwright/test";
import { expect, screenshot, test, type TestServer } from "./fixtures";
import { field, fillLogin, flowKeys, freshNumber, lastOtp, logOut } from "./registerKit";

async function requestCode(page: Page, contactNo: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await field(page, "Contact No.*").fill(contactNo);
  await page.getByRole("button", { name: "Request OTP" }).click();
  await expect(page.getByText("OTP sent on your number.")).toBeVisible();
  await expect(field(page, "OTP*")).toBeVisible();
}

async function verifyCode(page: Page, server: TestServer, contactNo: string): Promise<void> {
  await field(page, "OTP*").fill(await lastOtp(server, contactNo));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Complete Registration" })).toBeVisible();
}

test("sign-up by OTP, the profile, the how-to-play dialog, and a login with the new password", async ({
  page,
  server,
}) => {
  const contactNo = freshNumber();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(field(page, "Contact No.*")).toHaveAttribute("placeholder", "Enter your contact number.");
  await screenshot(page, "register");
  await requestCode(page, contactNo);
  await expect(field(page, "Contact No.*")).toBeDisabled();
  await expect(page.getByRole("button", { name: "Regenerate OTP?" })).toBeVisible();
  await screenshot(page, "register-otp");
  await verifyCode(page, server, contactNo);

  const contact = field(page, "Contact No.");
  await expect(contact).toHaveValue(contactNo);
  await expect(contact).toBeDisabled();
  await screenshot(page, "complete-registration");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please check your inputs.")).toBeVisible();
  await expect(page.getByText("Please provide input.")).toHaveCount(5);
  await field(page, "Username*").fill("  asha_r ");
  await field(page, "First Name*").fill("Asha");
  await field(page, "Last Name*").fill("Rao");
  await page.getByLabel("Password*", { exact: true }).fill("pass 1234");
  await page.getByLabel("Confirm Password*").fill("pass 1234 ");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Password doesn't match.")).toBeVisible();
  await page.getByLabel("Confirm Password*").fill("pass 1234");
  await page.getByRole("button", { name: "Submit" }).click();

  const dialog = page.getByRole("dialog", { name: "How To Play?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("heading", { name: "asha_r" })).toBeVisible();
  expect(await flowKeys(page)).toEqual([]);

  await logOut(page);
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await fillLogin(page, contactNo, "pass 1234");
  await expect(page.getByRole("heading", { name: "asha_r" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "How To Play?" })).toHaveCount(0);
});

test("the login form's Sign Up and Forgot Password? open their flows", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Request OTP" })).toBeVisible();
});

test("a pending code survives a reload for 300 s; Regenerate OTP? sends nothing", async ({ page }) => {
  const contactNo = freshNumber();
  let requests = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/v3/generateregisterotp")) requests++;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await requestCode(page, contactNo);
  expect(await flowKeys(page)).toEqual(["OTP_CONTACT", "OTP_TIME"]);

  // Back within the 300 s: the number, locked, with the code field and the reminder.
  await page.clock.fastForward(290_000);
  await page.reload();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByText("Please enter requested OTP or regenerate a new OTP.")).toBeVisible();
  await expect(field(page, "Contact No.*")).toHaveValue(contactNo);
  await expect(field(page, "Contact No.*")).toBeDisabled();
  await expect(field(page, "OTP*")).toBeVisible();
  await field(page, "OTP*").fill("12");
  await page.getByRole("button", { name: "Regenerate OTP?" }).click();
  // It waits for the reminder's six seconds to pass.
  await expect(page.getByText("Please verify your number and request OTP again.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole("button", { name: "Request OTP" })).toBeVisible();
  await expect(field(page, "OTP*")).toHaveCount(0);
  await expect(field(page, "Contact No.*")).toBeEnabled();
  await expect.poll(() => flowKeys(page)).toEqual([]);
  expect(requests).toBe(1);

  // Past the 300 s the screen starts idle and forgets the code.
  await page.getByRole("button", { name: "Request OTP" }).click();
  await expect(field(page, "OTP*")).toBeVisible();
  await expect.poll(() => flowKeys(page)).toEqual(["OTP_CONTACT", "OTP_TIME"]);
  // The other flows do not see it.
  await page.goBack();
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  await expect(field(page, "Contact No.*")).toHaveValue("");
  await expect(field(page, "OTP*")).toHaveCount(0);

  await page.clock.fastForward(301_000);
  await page.reload();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("button", { name: "Request OTP" })).toBeVisible();
  await expect(field(page, "Contact No.*")).toHaveValue("");
  await expect.poll(() => flowKeys(page)).toEqual([]);
});

test("a reload after the code was verified returns to Complete Registration", async ({ page, server }) => {
  const contactNo = freshNumber();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await requestCode(page, contactNo);
  await verifyCode(page, server, contactNo);
  expect(await flowKeys(page)).toEqual(["OTP_CONTACT", "UPDATE_DETAILS"]);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Complete Registration" })).toBeVisible();
  await expect(field(page, "Contact No.")).toHaveValue(contactNo);
});
