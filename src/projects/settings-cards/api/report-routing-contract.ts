// Reply shapes of the report routing routes, shared with the local API.

/** A client's routing default as stored; an empty object while none is saved. */
export type FileShareDefaultReply = Partial<{
  clientId: number;
  fileShareProviderId: number;
  destinationPathTemplate: string;
  recipientsJson: string;
  reportTemplateId: number;
}>;

export type BulkApplyReply = { affected: number };
