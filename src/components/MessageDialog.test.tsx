import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { MessageDialog } from "./MessageDialog";

test("title, message, then the cancel button before confirm, bold where asked", () => {
  const html = renderToStaticMarkup(
    <MessageDialog
      title="No Connectivity!"
      message="Please check your internet connection and try again."
      cancel={{ label: "Exit", bold: true, onPressed: () => {} }}
      confirm={{ label: "Ok", onPressed: () => {} }}
      close={() => {}}
    />,
  );
  const order = ["No Connectivity!", "Please check your internet connection", ">Exit<", ">Ok<"].map((t) =>
    html.indexOf(t),
  );
  expect(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1]!))).toBe(true);
  expect(html).toMatch(/font-weight:700[^>]*>Exit</);
  expect(html).toMatch(/font-weight:400[^>]*>Ok</);
  expect(html).toContain("min-width:78px;min-height:34px;border-radius:8px");
});
