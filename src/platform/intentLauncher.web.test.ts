// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createWebClipboard } from "./clipboard.web";
import { intentAddress, IntentPlatformException } from "./intentLauncher";
import { createWebIntentLauncher } from "./intentLauncher.web";
import { ShareUnavailableException } from "./shareSheet";
import { createWebShareSheet } from "./shareSheet.web";

const paytm = {
  action: "action_view",
  data: "upi://pay?pa=orvalo@upi&am=500.00&tn=Deposit%20OG1",
  package: "net.one97.paytm",
};

function fakeWindow(userAgent: string) {
  const assign = vi.fn();
  return { win: { navigator: { userAgent }, location: { assign } } as unknown as Window, assign };
}

describe("intent launcher", () => {
  it("moves the data's scheme into the intent fragment with the view action and the package", () => {
    expect(intentAddress(paytm)).toBe(
      "intent://pay?pa=orvalo@upi&am=500.00&tn=Deposit%20OG1#Intent;scheme=upi;action=android.intent.action.VIEW;package=net.one97.paytm;end",
    );
  });

  it("Android browsers get the address; elsewhere the platform refuses, as with no app to take it", async () => {
    const android = fakeWindow("Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126 Mobile");
    await createWebIntentLauncher(android.win).launch(paytm);
    expect(android.assign).toHaveBeenCalledWith(intentAddress(paytm));
    const desktop = fakeWindow("Mozilla/5.0 (X11; Linux x86_64) Chrome/126");
    await expect(createWebIntentLauncher(desktop.win).launch(paytm)).rejects.toBeInstanceOf(
      IntentPlatformException,
    );
    expect(desktop.assign).not.toHaveBeenCalled();
  });

  it("a data text that is no address is another failure", async () => {
    const android = fakeWindow("Android");
    const launch = createWebIntentLauncher(android.win).launch({ ...paytm, data: "not an address" });
    await expect(launch).rejects.not.toBeInstanceOf(IntentPlatformException);
  });
});

describe("share sheet", () => {
  const file = { name: "payment_qr.png", mimeType: "image/png", bytes: new Uint8Array([0x89, 0x50]) };

  it("shares the file and text where the browser takes files; closing the sheet is no failure", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const nav = { share, canShare: () => true } as unknown as Navigator;
    await createWebShareSheet(nav).share({ files: [file], text: "Scan this QR code to pay" });
    const data = share.mock.calls[0]![0];
    expect([data.text, data.files?.[0]?.name, data.files?.[0]?.type]).toEqual([
      "Scan this QR code to pay",
      "payment_qr.png",
      "image/png",
    ]);
    share.mockRejectedValueOnce(new DOMException("closed", "AbortError"));
    await expect(createWebShareSheet(nav).share({ files: [file] })).resolves.toBeUndefined();
  });

  it.each([
    ["no Web Share", {}],
    ["no file sharing", { share: async () => {}, canShare: () => false }],
  ])("%s: unavailable", async (_name, nav) => {
    await expect(
      createWebShareSheet(nav as unknown as Navigator).share({ files: [file] }),
    ).rejects.toBeInstanceOf(ShareUnavailableException);
  });
});

describe("clipboard", () => {
  it("writes through the Clipboard API", async () => {
    const writeText = vi.fn(async () => {});
    const win = { navigator: { clipboard: { writeText } } } as unknown as Window;
    await createWebClipboard(win).writeText("OG1");
    expect(writeText).toHaveBeenCalledWith("OG1");
  });
});
