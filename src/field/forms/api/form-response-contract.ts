// What the fill-out and the review send, shared with the local API's form routes.

export type FiledFormStatus = "Draft" | "Submitted";

export type FormResponseBody = {
  templateId: number;
  templateName: string;
  technicianId: number;
  technician: string;
  /** 0 when the chosen project is not in the workspace. */
  projectId: number;
  project: string;
  status: FiledFormStatus;
  /** The answers object as JSON text. */
  answers: string;
  passFailSummary: string;
};

export type FormReviewStatus = "Approved" | "Needs revision";

export type FormReviewBody = { status: FormReviewStatus };
