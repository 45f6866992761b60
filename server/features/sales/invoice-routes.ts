import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { INVOICE_STATUSES, PAYMENT_METHODS } from "../../../src/sales/billing/api/billing-contract";
import { POLICIES } from "../../../src/core/policies/policies";
import { formatCurrency } from "../../../src/core/lib/money";
import { parseTimeMs } from "../../../src/core/lib/dates";
import { activityEvents } from "../../../src/core/schema/core-tables";
import { invoices } from "../../../src/core/schema/money-tables";
import { createRecord, nowIso, requireDefinition, requireRecord, withoutServerOwned } from "../../db/resources";
import { readBody } from "../../http/body";
import { MONEY_SENTENCE, isMoneyText, moneyText, recordId } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";
import { applyPayment, paymentRefusal, toCents } from "./invoice-rules";

// Invoices drafted and payments recorded from the finance page. The server
// numbers an invoice and files it under its client and project (the records
// layer does both); a payment moves its invoice's paid amount and status in
// the same transaction, so the two never disagree, and leaves a "Billing"
// line in the activity log.

const STATUS_SENTENCE = `status must be one of ${INVOICE_STATUSES.join(", ")}.`;

// the status and amounts read as what they claim to be; the rest goes on to the records layer
const INVOICE_BODY = z.looseObject({
  status: z.enum(INVOICE_STATUSES).optional(),
  subtotal: moneyText.optional(),
  tax: moneyText.optional(),
  total: moneyText.optional(),
  amountPaid: moneyText.optional(),
});

const INVOICE_SENTENCES = {
  status: STATUS_SENTENCE,
  ...Object.fromEntries(["subtotal", "tax", "total", "amountPaid"].map((key) => [key, `${key} ${MONEY_SENTENCE}`])),
};

const PAYMENT_BODY = z.object({
  invoiceId: recordId,
  // a text that is no amount is answered as one that is not more than 0
  amount: z.string(),
  method: z.enum(PAYMENT_METHODS).default("ACH"),
  reference: z.string().max(200).default(""),
  receivedAt: z.string().default(""),
  notes: z.string().max(2000).default(""),
});

const PAYMENT_SENTENCES = {
  invoiceId: "invoiceId must name the invoice the payment is for.",
  amount: "amount must be an amount of money, such as 250.00.",
  method: `method must be one of ${PAYMENT_METHODS.join(", ")}.`,
  receivedAt: "receivedAt must be a time, such as 2026-03-02T15:00:00.000Z.",
};

export async function registerInvoiceRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/invoices", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canBill);
    const body = readBody(request, INVOICE_BODY, INVOICE_SENTENCES);
    // a total left out or blank takes the subtotal (the records layer fills it)
    const created = createRecord(database, requireDefinition("invoices"), { ...withoutServerOwned("invoices", body), createdBy: user.name }, requestActor(request));
    return reply.code(201).send(clientRow("invoices", created, user));
  });

  app.post("/api/payments", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canBill);
    const input = readBody(request, PAYMENT_BODY, PAYMENT_SENTENCES);
    if (!isMoneyText(input.amount) || toCents(input.amount) <= 0) refuse(400, "amount must be more than 0, such as 250.00.");
    if (input.receivedAt !== "" && parseTimeMs(input.receivedAt) === null) refuse(400, PAYMENT_SENTENCES.receivedAt);
    const amountCents = toCents(input.amount);

    const payment = database.sqlite.transaction(() => {
      const invoice = requireRecord(database, "invoices", input.invoiceId);
      const refusal = paymentRefusal(invoice, amountCents);
      if (refusal) refuse(409, refusal);
      const created = createRecord(
        database,
        requireDefinition("payments"),
        { ...input, amount: input.amount.trim(), receivedAt: input.receivedAt || nowIso(), createdBy: user.name },
        requestActor(request),
      );
      const after = applyPayment(invoice, amountCents);
      database.db.update(invoices).set({ ...after, updatedAt: nowIso() }).where(eq(invoices.id, invoice.id)).run();
      const name = invoice.invoiceNumber || `#${invoice.id}`;
      database.db
        .insert(activityEvents)
        .values({
          type: "Billing",
          message: `Recorded a payment of ${formatCurrency(amountCents / 100)} (${input.method}) on invoice ${name}; it is now ${after.status}.`,
          actor: user.name || "System",
          time: nowIso(),
        })
        .run();
      return created;
    })();
    return reply.code(201).send(clientRow("payments", payment, user));
  });
}
