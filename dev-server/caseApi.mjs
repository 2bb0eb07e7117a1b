// The endpoints of the case detail screen and its discussion.

// path (no leading slash) -> { method: handler }
export const caseRoutes = {};
