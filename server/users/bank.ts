/*
 * Keeps at most one set of payment details per user in bank_accounts, read and replaced as a
 * whole. A write trims the text, refuses blank required fields and then inserts or overwrites the
 * user's row. A read turns the column names into the field names that the bank account route sends
 * to the client.
 */
import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import type { BankBody } from "./schemas";

export interface PaymentData {
  accountNumber: string;
  ifscCode: string;
  accountHolderName: string;
  bankName: string;
  branchName: string;
  userUPIId: string | null;
  alternateUPIId: string | null;
}

interface BankRow {
  account_number: string;
  ifsc_code: string;
  account_holder_name: string;
  bank_name: string;
  branch_name: string;
  user_upi_id: string | null;
  alternate_upi_id: string | null;
}

/**
 * Answers null when the user has saved no details; the route turns that into a 404, and
 * userDetails into a null gPayId.
 */
export async function getBankAccount(db: Db, userId: number): Promise<PaymentData | null> {
  const row = await one(
    db,
    sql<BankRow>`SELECT account_number, ifsc_code, account_holder_name, bank_name, branch_name, user_upi_id,
        alternate_upi_id FROM bank_accounts WHERE user_id = ${userId}`,
  );
  if (!row) return null;
  return {
    accountNumber: row.account_number,
    ifscCode: row.ifsc_code,
    accountHolderName: row.account_holder_name,
    bankName: row.bank_name,
    branchName: row.branch_name,
    userUPIId: row.user_upi_id,
    alternateUPIId: row.alternate_upi_id,
  };
}

/**
 * Missing, null and blank text all become null, so " a@upi " is stored as "a@upi" and "  " as
 * null.
 */
function clean(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t === "" ? null : t;
}

/** Fields are stored trimmed; an empty UPI id is stored as absent. Answers false when a required field is blank. */
export async function putBankAccount(db: Db, userId: number, body: BankBody, now: number): Promise<boolean> {
  // The order here must match the destructuring below, which names the trimmed values by position.
  const required = [
    body.accountNumber,
    body.ifscCode,
    body.accountHolderName,
    body.bankName,
    body.branchName,
  ].map((v) => v.trim());
  // Checked before the write, so a refused body leaves the stored details as they were.
  if (required.some((v) => v === "")) return false;
  const [accountNumber, ifscCode, holder, bankName, branchName] = required;
  // A second save replaces every detail, so a UPI id left out of the body clears the stored one.
  // The conflict clause needs user_id to be unique in the table.
  await exec(
    db,
    sql`INSERT INTO bank_accounts (user_id, account_number, ifsc_code, account_holder_name, bank_name, branch_name,
       user_upi_id, alternate_upi_id, updated_at) VALUES (${userId}, ${accountNumber}, ${ifscCode}, ${holder},
       ${bankName}, ${branchName}, ${clean(body.userUPIId)}, ${clean(body.alternateUPIId)}, ${now})
     ON CONFLICT (user_id) DO UPDATE SET account_number = excluded.account_number, ifsc_code = excluded.ifsc_code,
       account_holder_name = excluded.account_holder_name, bank_name = excluded.bank_name,
       branch_name = excluded.branch_name, user_upi_id = excluded.user_upi_id,
       alternate_upi_id = excluded.alternate_upi_id, updated_at = excluded.updated_at`,
  );
  return true;
}
