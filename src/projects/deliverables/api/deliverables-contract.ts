// Reply shapes of the deliverables routes, shared with the local API.

export type ApplyTemplateReply = { count: number };
