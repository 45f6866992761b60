// Shared with the local API (imported there with `import type`).

/** The reply of POST "/api/sales/accounts/<id>/convert": the client the account now is. */
export type ConvertSalesAccountReply = { clientId: number };
