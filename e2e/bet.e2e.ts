/*
 * Plays the Jodi betting page in a browser against a running backend and checks both the request
 * that leaves the page and what the page shows afterwards. Both tests stake 10 on 45 and 25 on 90:
 * one lets the slip through whole, the other turns the answer into a partial refusal and then
 * resends what is left. The expected balances are worked out from DEMO_BALANCE, so a test has to
 * start with the demo account untouched.
 */
import { expect, test } from "./fixtures";
import {
  chooseGame,
  DEMO_BALANCE,
  gameId,
  openFromMenu,
  recordBets,
  totalPoints,
  screenshot,
} from "./betting";

const JODI = "ORVALO MORNING Jodi";

test("Jodi: two entries go out as one slip in board order, the balance drops and the slip empties", async ({
  page,
  server,
}) => {
  // The id comes from the backend's own list, so the body check below does not depend on how the
  // games were numbered.
  const id = await gameId(server, 2, JODI);
  await openFromMenu(page, server, "Jodi");
  await chooseGame(page, JODI);
  await page.getByRole("tab", { name: "4", exact: true }).click();
  await page.getByLabel("45", { exact: true }).fill("10");
  await page.getByRole("tab", { name: "9", exact: true }).click();
  // Typing sends key-up events, which bring the running total up to date.
  await page.getByLabel("90", { exact: true }).pressSequentially("25");
  await expect(totalPoints(page)).toHaveText("35");
  await screenshot(page, "jodi-board");

  // Must be set up before Submit. The array is still empty here and the route handler fills it, so
  // read it only after the success message.
  const sent = await recordBets(page);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Bets placed successfully.")).toBeVisible();
  expect(sent).toHaveLength(1);
  // Amounts stay strings as typed, while the total is a number: 10 + 25 = 35.
  expect(sent[0]).toEqual({
    gameId: id,
    totalBetAmount: 35,
    betDetails: [
      { betAmount: "10", betNumber: "45" },
      { betAmount: "25", betNumber: "90" },
    ],
  });
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 35}`)).toBeVisible();
  await expect(totalPoints(page)).toHaveText("0");
  await expect(page.getByLabel("90", { exact: true })).toHaveValue("");
  // 45 sits under another tab than 90, so its field has to be brought back to see that it was
  // emptied too.
  await page.getByRole("tab", { name: "4", exact: true }).click();
  await expect(page.getByLabel("45", { exact: true })).toHaveValue("");
});

test("Jodi: a partial refusal leaves only the refused number in the slip and reloads the balance", async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, "Jodi");
  await chooseGame(page, JODI);
  await page.getByRole("tab", { name: "4", exact: true }).click();
  await page.getByLabel("45", { exact: true }).fill("10");
  await page.getByRole("tab", { name: "9", exact: true }).click();
  await page.getByLabel("90", { exact: true }).fill("25");

  // The backend places 45 and refuses 90: forward only the accepted bet, answer 409 for the other.
  await page.route("**/v3/usergametransactionslist", async (route) => {
    // With 90 filtered out one bet of 10 remains, so the forwarded total is 10, not the 35 the
    // page sent.
    const body = route.request().postDataJSON() as { gameId: number; betDetails: { betNumber: string }[] };
    const accepted = body.betDetails.filter((b) => b.betNumber !== "90");
    const placed = await route.fetch({
      postData: { gameId: body.gameId, totalBetAmount: 10, betDetails: accepted },
    });
    // The real bet is booked before the page gets its 409, so a balance reloaded after the refusal
    // already lacks the 10.
    expect(placed.status()).toBe(201);
    await route.fulfill({
      status: 409,
      contentType: "application/json",
      body: JSON.stringify([
        { betNumber: "90", betAmount: "25", description: "Not a valid number for this game." },
      ]),
    });
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Bets not placed for 90", { exact: true })).toBeVisible();
  // The 409 body carries no balance, so 5000 - 10 = 4990 can appear only if the page asks for it
  // again.
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 10}`)).toBeVisible();
  await expect(page.getByLabel("90", { exact: true })).toHaveValue("25");
  await expect(totalPoints(page)).toHaveText("25");
  await page.getByRole("tab", { name: "4", exact: true }).click();
  await expect(page.getByLabel("45", { exact: true })).toHaveValue("");

  // The refusing route has to go first: recordBets passes requests on with fallback(), which would
  // hand them to it again.
  await page.unroute("**/v3/usergametransactionslist");
  const resent = await recordBets(page);
  await page.getByRole("button", { name: "Submit" }).click();
  // 10 from the first round and 25 from this one give 4965. Waiting for it also ensures the
  // request was recorded before `resent` is read.
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 35}`)).toBeVisible();
  expect(resent).toEqual([
    expect.objectContaining({ totalBetAmount: 25, betDetails: [{ betAmount: "25", betNumber: "90" }] }),
  ]);
});
