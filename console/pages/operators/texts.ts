/*
 * Holds the wording of the operators screen, with functions where a name has to be put into the
 * sentence.
 */
import type { Role } from "../../api/records";

/**
 * A role needs an entry in two places: roles gives the long label for the add form and the order
 * of the options, and roleShort gives the word shown in the table's select.
 */
export const operatorsTexts = {
  heading: "Operators",
  roles: [
    { value: "owner", label: "Owner: everything, accounts and settings included" },
    { value: "cashier", label: "Cashier: deposits, withdrawals, payments, balances" },
    { value: "support", label: "Support: chat and notices" },
    { value: "results", label: "Results: results only" },
  ] as { value: Role; label: string }[],
  roleShort: { owner: "Owner", cashier: "Cashier", support: "Support", results: "Results" } as Record<
    Role,
    string
  >,
  add: "Add an operator",
  name: "Name",
  role: "Role",
  password: "Password (at least 10 characters)",
  create: "Add operator",
  created: (name: string) => `${name} can now sign in.`,
  columns: { name: "Name", role: "Role", state: "State", last: "Last sign-in", actions: "Change" },
  active: "Active",
  disabled: "Disabled",
  never: "Never",
  roleOf: (name: string) => `Role of ${name}`,
  // The page picks this or enable by the row's current state, so the button names what a click
  // will do.
  disable: (name: string) => `Disable ${name}`,
  enable: (name: string) => `Enable ${name}`,
  newPassword: (name: string) => `New password for ${name}`,
  setPassword: "Set password",
  // Shared by role changes, disabling, enabling and new passwords.
  changed: (name: string) => `${name} is changed; their open sessions are ended.`,
  shortPassword: "A password needs at least 10 characters.",
  needName: "Give the operator a name.",
} as const;
