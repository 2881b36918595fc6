import { expect, screenshot, test } from "./fixtures";
import { createAccount, field, getBankAccount, logIn, openMenuEntry, putBankAccount } from "./registerKit";

const labels = [
  "Full Name*",
  "Account Number*",
  "IFSC Code*",
  "GPay Id",
  "PhonePe Id",
  "Bank Name*",
  "Bank Branch*",
] as const;

test("no details on record: the handler's notice and empty fields; the UPI check; trimmed fields; then home", async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  await page.goto("/");
  await logIn(page, account.contactNo, account.password);
  await openMenuEntry(page, "Payment Details");
  await expect(page.getByText("No data found.")).toBeVisible();
  for (const label of labels) await expect(field(page, label)).toHaveValue("");

  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Enter at least one UPI ID.")).toBeVisible();
  await expect(page.getByText("Please provide input.")).toHaveCount(0);

  const typed = {
    "Full Name*": "  Asha Rao ",
    "Account Number*": " 1234567890 ",
    "IFSC Code*": "SBIN0001234 ",
    "GPay Id": "   ",
    "PhonePe Id": "",
    "Bank Name*": " State Bank",
    "Bank Branch*": "Pune  ",
  };
  for (const [label, text] of Object.entries(typed)) await field(page, label).fill(text);
  let sent: unknown = null;
  await page.route("**/v3/userbankaccount", async (route) => {
    if (route.request().method() === "PUT") sent = route.request().postDataJSON();
    await route.continue();
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect
    .poll(() => sent)
    .toEqual({
      accountNumber: "1234567890",
      ifscCode: "SBIN0001234",
      accountHolderName: "Asha Rao",
      bankName: "State Bank",
      branchName: "Pune",
      userUPIId: "",
      alternateUPIId: "",
    });
  await expect(page.getByText("Payment details updated succesfully.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  expect(await getBankAccount(server, account.token)).toMatchObject({ accountNumber: "1234567890" });
});

test("the page shows what the backend holds; bank fields are required with a UPI id", async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  const held = {
    accountNumber: "9876543210",
    ifscCode: "HDFC0000123",
    accountHolderName: "Asha Rao",
    bankName: "HDFC",
    branchName: "Mumbai",
    userUPIId: "asha@okaxis",
    alternateUPIId: "asha@ybl",
  };
  expect((await putBankAccount(server, account.token, held)).status).toBe(204);
  await page.goto("/");
  await logIn(page, account.contactNo, account.password);
  await openMenuEntry(page, "Payment Details");
  const inOrder = [
    held.accountHolderName,
    held.accountNumber,
    held.ifscCode,
    held.userUPIId,
    held.alternateUPIId,
    held.bankName,
    held.branchName,
  ];
  for (const [i, value] of inOrder.entries()) await expect(field(page, labels[i])).toHaveValue(value);
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await screenshot(page, "payment-details");

  await field(page, "Bank Branch*").fill("");
  await field(page, "Account Number*").fill("12 34");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please check your inputs.")).toBeVisible();
  await expect(page.getByText("Please provide input.")).toBeVisible();
  await expect(page.getByText("Only digits allowed.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Payment Details" })).toBeVisible();
});
