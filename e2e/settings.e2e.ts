import { expect, screenshot, test } from "./fixtures";
import { preferenceValue } from "./push";
import {
  createAccount,
  field,
  fillLogin,
  freshNumber,
  lastOtp,
  logIn,
  logOut,
  openMenuEntry,
} from "./registerKit";

test("settings: the profile, then a contact update by OTP; the old number no longer logs in", async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  await page.goto("/");
  await logIn(page, account.contactNo, account.password);
  await openMenuEntry(page, "Settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect(field(page, "Full Name")).toHaveValue(account.name);
  await expect(field(page, "Full Name")).toBeDisabled();
  await expect(field(page, "Username")).toHaveValue(account.username);
  await expect(field(page, "Contact No.")).toHaveValue(account.contactNo);
  await expect(page.getByLabel("Password", { exact: true })).toHaveAttribute("type", "password");
  await expect(page.getByRole("switch", { name: "Notification" })).toBeChecked();
  await screenshot(page, "settings");

  // A number that another account holds is refused before any code is sent.
  await page.getByRole("button", { name: "Edit Contact No." }).click();
  await expect(page.getByRole("heading", { name: "Update Contact?" })).toBeVisible();
  const newNumber = field(page, "Contact No.*");
  await expect(newNumber).toHaveAttribute("placeholder", "Enter your new contact number.");
  await screenshot(page, "contact-update");
  await newNumber.fill(server.config.demoContact);
  await page.getByRole("button", { name: "Request OTP" }).click();
  await expect(page.getByText("This contact number is already registered.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Request OTP" })).toBeVisible();

  const target = freshNumber();
  await newNumber.fill(target);
  await page.getByRole("button", { name: "Request OTP" }).click();
  await field(page, "OTP*").fill(await lastOtp(server, target));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Contact updated.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  // The page keeps the details it was built with.
  await expect(field(page, "Contact No.")).toHaveValue(account.contactNo);

  await logOut(page);
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await fillLogin(page, account.contactNo, account.password);
  await expect(page.getByText("Invalid contact number or password.")).toBeVisible();
  await page.goBack();
  await logIn(page, target, account.password);
  await openMenuEntry(page, "Settings");
  await expect(field(page, "Contact No.")).toHaveValue(target);
});

test("Edit Password leads to a fresh main layout with Password updated.", async ({ page, server }) => {
  const account = await createAccount(server);
  await page.goto("/");
  await logIn(page, account.contactNo, account.password);
  await openMenuEntry(page, "Settings");
  await page.getByRole("button", { name: "Edit Password" }).click();
  await expect(page.getByRole("heading", { name: "Set New Password" })).toBeVisible();
  await page.getByLabel("Password*", { exact: true }).fill("changed-1");
  await page.getByLabel("Confirm Password*").fill("changed-1");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Password updated.")).toBeVisible();
  await expect(page.getByRole("heading", { name: account.username })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();

  await logOut(page);
  await logIn(page, account.contactNo, "changed-1");
});

test("the switch shows On with nothing stored; off stores 0 in the plain preferences", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await logIn(page, server.config.demoContact, server.config.demoPassword);
  await openMenuEntry(page, "Settings");
  const toggle = page.getByRole("switch", { name: "Notification" });
  await expect(toggle).toBeChecked();
  await expect(page.getByText("On", { exact: true })).toBeVisible();
  expect(await preferenceValue(page, "NOTIFICATIONS")).toBeNull();

  await toggle.click();
  await expect(page.getByText("Notifications disabled.")).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText("Off", { exact: true })).toBeVisible();
  expect(await preferenceValue(page, "NOTIFICATIONS")).toBe("0");

  // A new visit reads it back.
  await openMenuEntry(page, "Home");
  await openMenuEntry(page, "Settings");
  await expect(page.getByRole("switch", { name: "Notification" })).not.toBeChecked();
});
