// The endpoints of case submission and the user's own cases.

// path (no leading slash) -> { method: handler }
export const submitRoutes = {};
