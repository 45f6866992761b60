/*
 * Shows one certificate, found by the code in the page's address. The code is read from the route,
 * used as the query key and, once a reply exists, handed with it to the card. The card turns the
 * reply into text through certificate-model and adds a toolbar with the way back and the PDF link.
 * Until there is data, a single loading line stands in for the card.
 */
import { useQuery } from "@tanstack/react-query";
import { Link, useRoute } from "wouter";
import { ArrowLeft, Award, Download } from "lucide-react";
import { getAuthToken } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { buttonVariants } from "@/core/ui/button";
import type { CertificateReply } from "@/learning/catalog/api/learning-contract";
import { readSlugParam } from "@/learning/course/course-model";
import { certificatePdfAddress, collegeLine, issuedDateText } from "./certificate-model";

// One certificate as a card the browser prints as it stands: printing drops
// the toolbar, the card's border and the space around it. A code the server
// does not know keeps the loading line, and the app's polling tries again.

export function CertificatePage() {
  const [, params] = useRoute<{ code: string }>("/training/certificate/:code");
  // When the route does not match there are no params, and the code comes out as an empty string,
  // which the query below treats as nothing to ask for.
  const code = readSlugParam(params?.code);
  // No query function is given, so the client's default one builds the request from the key. The
  // enabled check keeps an empty code from being sent. As the code is part of the key, each
  // certificate is cached on its own.
  const certificate = useQuery<CertificateReply>({ queryKey: queryKeys.certificate(code), enabled: code !== "" });

  // Tests for data, not for a pending or error state, so a disabled, running or failed query all
  // end up on this line. Data that has already arrived keeps the card on screen even if a later
  // refetch fails.
  if (!certificate.data) {
    return (
      <p role="status" data-testid="state-certificate-loading" className="p-8 text-center text-sm text-muted-foreground">
        Loading certificate…
      </p>
    );
  }
  return <CertificateCard code={code} reply={certificate.data} />;
}

/**
 * Two codes are in play: the one from the address builds the PDF link, and the one inside the
 * reply is printed on the card.
 */
function CertificateCard({ code, reply }: { code: string; reply: CertificateReply }) {
  const { certificate, course, recipientName } = reply;
  // The toolbar is a sibling of the article and hidden in print, so anything added to the article
  // will appear on paper and anything in the toolbar will not. The session token is read while
  // rendering, so the PDF link holds the token of the latest render. The issue date is given no
  // zone and follows the viewer's own calendar, which means 03:00 UTC on the 20th prints as the
  // 19th in Denver.
  return (
    <div data-testid="page-certificate" className="mx-auto max-w-2xl space-y-4 print:m-0 print:max-w-none print:space-y-0 print:p-0">
      <div data-testid="certificate-toolbar" className="flex items-center justify-between gap-2 print:hidden">
        <Link href="/training/transcript" className={buttonVariants({ variant: "ghost", size: "sm" })}>
          <ArrowLeft aria-hidden="true" />
          My Transcript
        </Link>
        <a
          href={certificatePdfAddress(code, getAuthToken())}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="btn-download-certificate"
          className={buttonVariants({ size: "sm" })}
        >
          <Download aria-hidden="true" />
          Download PDF
        </a>
      </div>
      <article
        data-testid="certificate-card"
        className="mx-auto w-full max-w-[42rem] rounded-xl border-2 border-amber-200 bg-card px-8 py-10 text-center shadow-sm print:rounded-none print:border-0 print:shadow-none dark:border-amber-900/60"
      >
        <span aria-hidden="true" className="mx-auto flex size-14 items-center justify-center rounded-full bg-amber-100 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300">
          <Award className="size-7" />
        </span>
        <p className="mt-4 text-xs font-bold uppercase tracking-[0.25em] text-amber-700 dark:text-amber-300">Tamber Reach Quillmoor Institute</p>
        <h1 className="mt-3 text-3xl font-bold tracking-tight">Certificate of Completion</h1>
        <p className="mt-6 text-muted-foreground">This certifies that</p>
        <p data-testid="certificate-recipient" className="mt-1 text-2xl font-semibold">
          {recipientName}
        </p>
        <p className="mt-4 text-muted-foreground">has successfully completed</p>
        <p data-testid="certificate-course" className="mt-1 text-2xl font-semibold">
          {course.title}
        </p>
        <p data-testid="certificate-college" className="mt-2 text-sm italic text-amber-700 dark:text-amber-300">
          {collegeLine(course.track, certificate.score)}
        </p>
        <div className="mt-8 border-t pt-4 text-sm text-muted-foreground">
          <p data-testid="certificate-issued">{issuedDateText(certificate.issuedAt)}</p>
          <p data-testid="certificate-code" className="mt-1 font-mono">
            {certificate.code}
          </p>
        </div>
      </article>
    </div>
  );
}
