/*
 * Draws three cards that present fixed text, links and ready-made values, with no requests to the
 * API. The download host and the Android package id come from the build configuration, so links
 * and guide text follow it together. The guide's content is a plain list kept apart from the
 * component that draws it, so a new kind of device means a new entry and no change to the markup.
 * The only state is whether the guide is open.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, ChevronRight, Download, ExternalLink, Monitor, Smartphone, type LucideIcon } from "lucide-react";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardHeader } from "@/core/ui/card";
import { VPN_ANDROID_PACKAGE_ID, VPN_DOWNLOAD_HOST } from "@/system/build-config";

// The VPN's small pieces that the page and the console's VPN tab share: the
// client card, the connect guide and the stat tile. Neither holds a key.

const downloadAddress = (path: string) => `https://${VPN_DOWNLOAD_HOST}${path}`;

/** The connect guide: per kind of device, three numbered steps. */
export const VPN_CONNECT_GUIDE: ReadonlyArray<{ heading: string; steps: readonly ReactNode[] }> = [
  {
    heading: "Android",
    steps: [
      <>Install the Brindle Wick VPN app (package {VPN_ANDROID_PACKAGE_ID}), TRS's own client.</>,
      "Sign in, then tap “Add device” and scan the QR shown when you add a device here, or import the .conf you downloaded.",
      "Toggle the tunnel on. You're now on the TRS network.",
    ],
  },
  {
    heading: "Desktop (Windows / macOS / Linux)",
    steps: [
      <>Open the Brindle Wick VPN dashboard at {VPN_DOWNLOAD_HOST}.</>,
      "Add your device and import the .conf you downloaded here (or scan the QR).",
      "Toggle the tunnel on. You're now on the TRS network.",
    ],
  },
];

/**
 * Paths start with a slash because downloadAddress puts them straight after the host. The two
 * installer links stay in this tab, while the general download page opens in a new one, where
 * noopener keeps that page from reaching back to this window.
 */
export function VpnClientDownloads() {
  return (
    <Card data-testid="vpn-client-downloads" className="flex flex-col gap-3 p-4 sm:flex-row sm:items-center sm:justify-between">
      <div>
        <h2 className="font-semibold">Brindle Wick VPN client</h2>
        <p className="text-sm text-muted-foreground">Desktop (Windows) or mobile: one-tap connect, nothing else to install.</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <a className={buildButtonClasses({ size: "sm" })} href={downloadAddress("/downloads/brindle-wick-vpn-setup.exe")}>
          <Monitor aria-hidden />
          Windows
        </a>
        <a className={buildButtonClasses({ variant: "outline", size: "sm" })} href={downloadAddress("/downloads/brindle-wick-vpn.apk")}>
          <Smartphone aria-hidden />
          Android
        </a>
        <a className={buildButtonClasses({ variant: "ghost", size: "sm" })} href={downloadAddress("/download")} target="_blank" rel="noopener noreferrer">
          <Download aria-hidden />
          All downloads
          <ExternalLink className="size-3" aria-hidden />
        </a>
      </div>
    </Card>
  );
}

/**
 * Starts closed, and while closed the steps are left out of the page altogether rather than hidden
 * by style. aria-expanded tells screen readers which state the button is in.
 */
export function VpnConnectGuide() {
  const [open, setOpen] = useState(false);
  // Kept in a capitalised name because JSX treats a lower-case tag as an HTML element.
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <Card data-testid="vpn-connect-guide" className="gap-0 py-0">
      <CardHeader className="p-0">
        <button
          type="button"
          className="flex w-full items-center gap-2 rounded-xl px-4 py-3 text-left font-semibold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          <Chevron className="size-4" aria-hidden />
          How to connect
        </button>
      </CardHeader>
      {open ? (
        <CardContent className="grid gap-4 px-4 pb-4 sm:grid-cols-2">
          {VPN_CONNECT_GUIDE.map((entry) => (
            <section key={entry.heading}>
              <h3 className="mb-1 text-xs font-semibold uppercase tracking-wide text-muted-foreground">{entry.heading}</h3>
              <ol className="list-decimal space-y-1 pl-5 text-sm">
                {entry.steps.map((step, index) => (
                  <li key={index}>{step}</li>
                ))}
              </ol>
            </section>
          ))}
        </CardContent>
      ) : null}
    </Card>
  );
}

/**
 * value arrives already formatted, so the caller decides how a missing figure looks; the page's
 * admin tiles pass a dash. Long values are cut with an ellipsis: min-w-0 lets the text column
 * shrink below the width of its content, which truncate needs in this flex row. icon is renamed to
 * Icon so that JSX takes it as a component.
 */
export function VpnStatTile({ label, value, icon: Icon, testId }: { label: string; value: string; icon: LucideIcon; testId?: string }) {
  return (
    <Card data-testid={testId} className="flex flex-row items-center gap-3 p-3">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">
        <Icon className="size-4" aria-hidden />
      </span>
      <span className="min-w-0">
        <span className="block text-xs text-muted-foreground">{label}</span>
        <span className="block truncate font-bold tabular-nums">{value}</span>
      </span>
    </Card>
  );
}
