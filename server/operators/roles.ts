// Who may do what in the operator API. Every admin route is named here with what it needs; a route
// missing from the table needs the owner.

export const roles = ["owner", "cashier", "support", "results"] as const;
export type Role = (typeof roles)[number];

export const permissions = [
  "chat", // conversations, replies, blocking
  "notices", // publish and remove notices
  "money", // deposit and withdrawal queues, online payments, reading the wallet settings
  "balances", // points adjustments
  "settings", // wallet settings, game rates, app metadata, the package, the SMS outbox
  "results", // publish results
  "users", // read users and their latest bets and requests
  "operators", // operator accounts
  "audit", // read the audit trail
] as const;
export type Permission = (typeof permissions)[number];

export const permissionsOf: Record<Role, readonly Permission[]> = {
  owner: permissions,
  cashier: ["money", "balances", "users"],
  support: ["chat", "notices", "users"],
  results: ["results"],
};

export function may(role: Role, permission: Permission): boolean {
  return permissionsOf[role].includes(permission);
}

/** What each operator route needs, by "METHOD /url" as the route is declared. */
export const routePermissions: Record<string, Permission> = {
  "GET /admin/users": "users",
  "GET /admin/users/:id": "users",
  "POST /admin/users/:id/points": "balances",
  "PUT /admin/users/:userId/block": "chat",

  "GET /admin/chat": "chat",
  "GET /admin/chat/stream": "chat",
  "GET /admin/chat/:userId/messages": "chat",
  "POST /admin/chat/:userId/messages": "chat",
  "POST /admin/chat/:userId/media": "chat",
  "PUT /admin/chat/:userId/read": "chat",

  "GET /admin/deposits": "money",
  "POST /admin/deposits/:id/approve": "money",
  "POST /admin/deposits/:id/reject": "money",
  "GET /admin/withdrawals": "money",
  "POST /admin/withdrawals/:id/approve": "money",
  "POST /admin/withdrawals/:id/reject": "money",
  "GET /admin/payments": "money",
  "POST /admin/payments/:transactionId/paid": "money",
  "POST /admin/payments/:transactionId/fail": "money",
  "GET /admin/wallet/settings": "money",
  "PUT /admin/wallet/settings": "settings",

  "GET /admin/results": "results",
  "POST /admin/results": "results",

  "GET /admin/notices": "notices",
  "POST /admin/notices": "notices",
  "DELETE /admin/notices/:id": "notices",
  "GET /admin/gamerates": "settings",
  "PUT /admin/gamerates/:id": "settings",
  "GET /admin/appmetadata": "settings",
  "PUT /admin/appmetadata": "settings",
  "PUT /admin/package": "settings",
  "GET /admin/package/faults": "settings",
  "PUT /admin/package/faults": "settings",
  // One-time codes: the owner's alone.
  "GET /admin/sms": "settings",

  "GET /admin/operators": "operators",
  "POST /admin/operators": "operators",
  "PUT /admin/operators/:id": "operators",
  "GET /admin/audit": "audit",
};

/** What a route needs; HEAD goes with its GET, and an unnamed route needs what only the owner holds. */
export function permissionFor(method: string, url: string): Permission {
  const m = method === "HEAD" ? "GET" : method;
  return routePermissions[`${m} ${url}`] ?? "operators";
}
