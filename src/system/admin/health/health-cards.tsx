import { SectionStandIn } from "@/core/routing/page-stand-in";

// Stand-ins until the server's error log and the password-recovery health are built.
export function ErrorLogCard() {
  return <SectionStandIn elementId="error-log" testId="card-error-log" title="Error log" />;
}

export function RecoveryHealthCard() {
  return <SectionStandIn elementId="recovery-health" testId="card-recovery-health" title="Password recovery" />;
}
