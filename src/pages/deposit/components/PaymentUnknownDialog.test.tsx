// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, test, vi } from "vitest";
import { renderPaymentUnknownDialog } from "./PaymentUnknownDialog";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => document.body.replaceChildren());

test("the status-unknown dialog: its texts, the transaction id, Copy ID keeps it open and Close closes", async () => {
  const onCopy = vi.fn();
  const close = vi.fn();
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  await act(async () => root.render(renderPaymentUnknownDialog({ transactionId: "OG42", onCopy }, close)));
  expect(host.textContent).toContain("Payment Status Unknown");
  expect(host.textContent).toContain("We could not confirm your payment status at the moment.");
  expect(host.textContent).toContain("Transaction ID: OG42");
  expect(host.textContent).toContain("Please take a screenshot of this dialog and share it with admin.");
  const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name)!;
  await act(async () => button("Copy ID").click());
  expect([onCopy.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
  await act(async () => button("Close").click());
  expect(close).toHaveBeenCalledTimes(1);
  await act(async () => root.unmount());
});
