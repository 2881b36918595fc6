import type { Db } from "../db/engine";
import { exec, rows, sql } from "../db/sql";
import { InvalidInput } from "../errors";

/** A way to pay that the phones list; `maxAndroidVersion` is the newest Android it is offered on. */
export interface PaymentMethod {
  id: number;
  name: string;
  isActive: number;
  maxAndroidVersion: string;
}

/** Operator-adjustable wallet settings, kept in the settings table under "wallet.*". */
export interface WalletSettings {
  /** 0 closed, 1 online only, 2 manual requests only, 3 both. */
  depositStatus: number;
  depositMinAmount: number;
  depositMessage: string;
  /** 1 open; anything else closed. */
  withdrawalStatus: number;
  withdrawalMinAmount: number;
  withdrawalMessage: string;
  payeeUpiId: string;
  payeeName: string;
  merchantCode: string;
  paymentMethods: PaymentMethod[];
}

export const walletDefaults: WalletSettings = {
  depositStatus: 3,
  depositMinAmount: 100,
  depositMessage: "Deposits are credited once the payment is confirmed.",
  withdrawalStatus: 1,
  withdrawalMinAmount: 200,
  withdrawalMessage: "Withdrawals are paid to your bank account or UPI ID within 24 hours.",
  payeeUpiId: "orvalogold@upi",
  payeeName: "Orvalo Gold",
  merchantCode: "5816",
  paymentMethods: [
    { id: 1, name: "UPI", isActive: 1, maxAndroidVersion: "99" },
    { id: 2, name: "Paytm", isActive: 1, maxAndroidVersion: "99" },
  ],
};

const prefix = "wallet.";

export async function walletSettings(db: Db): Promise<WalletSettings> {
  const stored = await rows(
    db,
    sql<{
      key: string;
      value: string;
    }>`SELECT key, value FROM settings WHERE key LIKE 'wallet.%' ORDER BY key`,
  );
  const out: WalletSettings = { ...walletDefaults };
  const writable = out as unknown as Record<string, unknown>;
  for (const { key, value } of stored) {
    const name = key.slice(prefix.length) as keyof WalletSettings;
    if (!(name in walletDefaults)) continue;
    const kind = typeof walletDefaults[name];
    writable[name] =
      kind === "number" ? Number(value) : kind === "object" ? (JSON.parse(value) as unknown) : value;
  }
  return out;
}

export async function saveWalletSettings(db: Db, changes: Partial<WalletSettings>): Promise<void> {
  const values = Object.entries(changes)
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) =>
        sql`(${prefix + name}, ${typeof value === "object" ? JSON.stringify(value) : String(value)})`,
    );
  if (values.length === 0) return;
  await exec(
    db,
    sql`INSERT INTO settings (key, value) VALUES ${sql.join(values)}
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
}

export const walletTexts = {
  depositsClosed: "Deposit requests are closed.",
  onlineClosed: "Online payments are closed.",
  withdrawalsClosed: "Withdrawals are closed.",
  belowMinimum: (min: number) => `Minimum points should be ${min}.`,
} as const;

function atLeast(amount: number, min: number): void {
  if (amount < min) throw new InvalidInput(walletTexts.belowMinimum(min));
}

// Each way of moving points is refused below its minimum first, then while the operator has it closed.

export function checkManualDeposit(s: WalletSettings, amount: number): void {
  atLeast(amount, s.depositMinAmount);
  if (s.depositStatus === 0 || s.depositStatus === 1) throw new InvalidInput(walletTexts.depositsClosed);
}

export function checkOnlineDeposit(s: WalletSettings, amount: number): void {
  atLeast(amount, s.depositMinAmount);
  if (s.depositStatus === 0 || s.depositStatus === 2) throw new InvalidInput(walletTexts.onlineClosed);
}

export function checkWithdrawal(s: WalletSettings, amount: number): void {
  atLeast(amount, s.withdrawalMinAmount);
  if (s.withdrawalStatus !== 1) throw new InvalidInput(walletTexts.withdrawalsClosed);
}
