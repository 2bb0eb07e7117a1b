// The endpoints of sign-in, passwords and the account.

// path (no leading slash) -> { method: handler }
export const accountRoutes = {};
