import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator } from "../../core";
import { TextValidator } from "../../helpers/TextValidator";
import { PaymentData } from "../../models/PaymentData";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { MenuKey, NavigationKey } from "../../services/layoutKeys";
import { putFake } from "../../testing/fakes";
import { freshControllerWorld } from "../../testing/pageKit";
import { noUpiId, PaymentDetailsController } from "./controller";

let api: {
  getPaymentDetails: Mock<() => Promise<PaymentData>>;
  putPaymentDetails: Mock<(data: PaymentData) => Promise<void>>;
};
let handle: Mock<(error: unknown) => void>;
let navigateTo: Mock<(route: string, label: string) => void>;
let changeActiveitemTo: Mock<(route: string, label: string) => void>;
let notices: string[];

beforeEach(() => {
  freshControllerWorld();
  api = { getPaymentDetails: vi.fn(async () => new PaymentData()), putPaymentDetails: vi.fn(async () => {}) };
  handle = vi.fn();
  navigateTo = vi.fn();
  putFake(ApiService, api);
  putFake(GlobalExceptionHandlerService, { handle });
  changeActiveitemTo = vi.fn();
  putFake(MenuKey, { changeActiveitemTo });
  putFake(NavigationKey, { navigateTo });
  notices = [];
  vi.spyOn(appNavigator, "snackbar").mockImplementation((n) => void notices.push(n.message));
});

/** The form as the page attaches it. */
function withForm(): PaymentDetailsController {
  const c = new PaymentDetailsController();
  const required = TextValidator.alphaNumericWithCharsAndSpace;
  const optional = TextValidator.emptyOrAlphaNumericWithCharsAndSpace;
  const fields = [
    [c.accountHolderNameController, required],
    [c.accountNumberController, TextValidator.onlyNumbers],
    [c.ifscCodeController, required],
    [c.gPayIdController, optional],
    [c.phonePeIdController, optional],
    [c.bankNameController, required],
    [c.branchNameController, required],
  ] as const;
  for (const [field, validator] of fields) c.formKey.attach({ validate: () => field.validate(validator) });
  return c;
}

function fill(c: PaymentDetailsController, values: Partial<Record<string, string>>): void {
  const all = {
    accountHolderName: " Asha Rao ",
    accountNumber: " 1234567890",
    ifscCode: "SBIN0001234 ",
    bankName: " SBI",
    branchName: "Pune ",
    gPay: "",
    phonePe: "",
    ...values,
  };
  c.accountHolderNameController.setText(all.accountHolderName);
  c.accountNumberController.setText(all.accountNumber);
  c.ifscCodeController.setText(all.ifscCode);
  c.bankNameController.setText(all.bankName);
  c.branchNameController.setText(all.branchName);
  c.gPayIdController.setText(all.gPay!);
  c.phonePeIdController.setText(all.phonePe!);
}

describe("the UPI check", () => {
  it.each([
    ["", "", true],
    ["  ", "", false],
    ["", "a@ybl", false],
  ])("GPay %j, PhonePe %j: missing %s", (gPay, phonePe, missing) => {
    expect(noUpiId(gPay, phonePe)).toBe(missing);
  });

  it("both empty: only the UPI notice, no field messages, nothing sent", () => {
    const c = withForm();
    c.isLoading = false;
    c.press();
    expect(notices).toEqual(["Enter at least one UPI ID."]);
    expect(c.accountHolderNameController.error).toBeNull();
    expect(api.putPaymentDetails).not.toHaveBeenCalled();
  });
});

describe("submit", () => {
  it("a GPay id of spaces passes; every field goes trimmed; then home", async () => {
    const c = withForm();
    c.isLoading = false;
    fill(c, { gPay: "   " });
    c.press();
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith("/home", "Home"));
    const sent = api.putPaymentDetails.mock.calls[0]![0].toJson();
    expect(sent).toEqual({
      accountNumber: "1234567890",
      ifscCode: "SBIN0001234",
      accountHolderName: "Asha Rao",
      bankName: "SBI",
      branchName: "Pune",
      userUPIId: "",
      alternateUPIId: "",
    });
    expect(notices).toEqual(["Payment details updated succesfully."]);
    expect(changeActiveitemTo).toHaveBeenCalledWith("/home", "Home");
  });

  it("bank fields are required even with a UPI id", () => {
    const c = withForm();
    c.isLoading = false;
    fill(c, { phonePe: "a@ybl", bankName: "" });
    c.press();
    expect(notices).toEqual(["Please check your inputs."]);
    expect(c.bankNameController.error).toBe("Please provide input.");
  });
});

describe("load", () => {
  it("puts each value in its field; absent values leave it empty", async () => {
    api.getPaymentDetails.mockResolvedValue(new PaymentData({ accountNumber: "42", userUPIId: "x@upi" }));
    const c = new PaymentDetailsController();
    await c.loadBankDetails();
    expect([c.accountNumberController.text, c.gPayIdController.text, c.phonePeIdController.text]).toEqual([
      "42",
      "x@upi",
      "",
    ]);
    expect(c.isLoading).toBe(false);
  });

  it("a failure goes to the handler; the fields stay empty", async () => {
    api.getPaymentDetails.mockRejectedValue(new Error("No data found."));
    const c = new PaymentDetailsController();
    await c.loadBankDetails();
    expect(handle).toHaveBeenCalled();
    expect([c.accountNumberController.text, c.isLoading]).toEqual(["", false]);
  });
});
