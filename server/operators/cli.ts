// Operator accounts from the command line, on the same data as the server (DATA_DIR or DATABASE_URL):
//   npx tsx server/operators/cli.ts add <name> <owner|cashier|support|results>
//   npx tsx server/operators/cli.ts password <name>
//   npx tsx server/operators/cli.ts list
// The password is read from the terminal without echo, or as the first line of a pipe; it is never
// taken from the command line, where it would stay in the shell's history and the process list.
import { createInterface } from "node:readline";
import { Writable } from "node:stream";
import { hashPassword } from "../auth/password";
import { loadServerConfig } from "../config";
import { openDatabase } from "../db/index";
import { transaction } from "../db/transaction";
import { MIN_PASSWORD, createFirstOwner, listOperatorAccounts } from "./accounts";
import { recordAudit } from "./audit";
import { roles, type Role } from "./roles";
import { anyOperator, deleteSessionsOf, insertOperator, operatorByName, updateOperator } from "./store";

/**
 * No account stands behind the command line, so the id is null and the name alone marks these
 * entries in the trail.
 */
const actor = { id: null, name: "command line" };

/**
 * At a terminal the password is asked for twice and must match; from a pipe one line is read, with
 * no prompt and no repeat. Either way a short one throws before anything is hashed or stored.
 */
async function readPassword(): Promise<string> {
  const tty = process.stdin.isTTY;
  let muted = false;
  // readline echoes typed characters through this stream, which drops them while muted. done()
  // must be called even then, or the stream would stall on the first dropped chunk.
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output: tty ? output : undefined, terminal: tty });
  try {
    const ask = (prompt: string) =>
      new Promise<string>((resolve) => {
        // Written straight to stdout because muting starts before question() runs, and a prompt
        // passed to it would be swallowed. The line break after Enter is swallowed too, hence the
        // newline written in the callback.
        if (tty) process.stdout.write(prompt);
        muted = tty;
        rl.question("", (answer) => {
          muted = false;
          if (tty) process.stdout.write("\n");
          resolve(answer);
        });
      });
    const password = await ask("Password: ");
    if (tty && (await ask("Repeat it: ")) !== password) throw new Error("The passwords differ.");
    if (password.length < MIN_PASSWORD)
      throw new Error(`A password needs at least ${MIN_PASSWORD} characters.`);
    return password;
  } finally {
    // Releases stdin on every way out; an open interface would keep the process waiting for input.
    rl.close();
  }
}

async function main(args: string[]): Promise<void> {
  const [command, name, role] = args;
  const config = loadServerConfig(process.env);
  const database = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    now: Date.now,
  });
  const { db } = database;
  try {
    if (command === "list") {
      // Prints one page, at most 100 accounts.
      for (const o of await listOperatorAccounts(db, { limit: 100, offset: 0 }))
        console.log(`${o.id}\t${o.name}\t${o.role}${o.disabled ? "\t(disabled)" : ""}`);
      return;
    }
    // A missing name or an unknown role does not throw here; it falls through to the usage text.
    if (command === "add" && name && roles.includes(role as Role)) {
      // Read and hashed before the transaction begins, so no database lock is held while someone
      // types.
      const passwordHash = await hashPassword(await readPassword());
      const now = Date.now();
      // The inner db hides the outer one on purpose: recordAudit throws on a handle that is not a
      // transaction's, and a throw in here undoes the insert as well.
      await transaction(db, async (db) => {
        if (await operatorByName(db, name)) throw new Error(`An operator named ${name} already exists.`);
        // The first account is the first owner, as the console's set-up would make it.
        const id =
          role === "owner" && !(await anyOperator(db))
            ? await createFirstOwner(db, name, passwordHash, now)
            : await insertOperator(db, {
                name,
                role: role as Role,
                passwordHash,
                firstOwner: false,
                at: now,
              });
        await recordAudit(db, actor, now, {
          action: "operator.create",
          targetType: "operator",
          targetId: id,
          after: { name: name.trim(), role },
        });
      });
      console.log(`${name} (${role}) can now sign in at /console/.`);
      return;
    }
    if (command === "password" && name) {
      const passwordHash = await hashPassword(await readPassword());
      const now = Date.now();
      await transaction(db, async (db) => {
        const operator = await operatorByName(db, name);
        if (!operator) throw new Error(`No operator named ${name}.`);
        // A new password also enables a disabled account again; the audit entry keeps the earlier
        // state in its before part.
        await updateOperator(db, operator.id, { passwordHash, disabled: false });
        await deleteSessionsOf(db, operator.id);
        await recordAudit(db, actor, now, {
          action: "operator.change",
          targetType: "operator",
          targetId: operator.id,
          before: { disabled: operator.disabled === 1 },
          after: { disabled: false, password: "changed" },
        });
      });
      console.log(`${name} has a new password; their sessions are ended.`);
      return;
    }
    console.error(
      "Usage: npx tsx server/operators/cli.ts add <name> <owner|cashier|support|results> | password <name> | list",
    );
    // Setting the exit code, rather than calling process.exit, lets the finally block close the
    // database first. Code 2 means wrong usage, 1 a failed command.
    process.exitCode = 2;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
