/*
 * Shows one device's configuration three ways: as a QR code, a download and plain text. The dialog
 * takes the device from its parent and passes the text down. The QR component encodes it
 * asynchronously and keeps each result together with the text it was made from, so that a render
 * can tell whether the result still applies.
 */
import { useEffect, useState } from "react";
import { Download, QrCode } from "lucide-react";
import QRCode from "qrcode";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Skeleton } from "@/core/ui/skeleton";
import { downloadVpnConfig } from "./vpn-model";

// A device's configuration as a QR code and a file. The QR is made here in
// the browser: the text, which holds the device's private key, goes nowhere.

const QR_SIZE = 240;

/**
 * An outcome and the text it belongs to. A success has an image; a failure has a null image and
 * `failed` set. While encoding is pending there is no entry for the current text.
 */
type QrState = { text: string; image: string | null; failed: boolean };

export function VpnConfigQr({ configText }: { configText: string }) {
  const [qr, setQr] = useState<QrState | null>(null);
  useEffect(() => {
    // a result for an older text, or one that arrives once the QR has gone, is dropped
    let current = true;
    // Encoding can reject, for instance when the text exceeds what a QR code can hold. That is
    // stored as a result too, so the placeholder gives way to a message instead of staying
    // forever.
    QRCode.toDataURL(configText, { margin: 1, width: QR_SIZE }).then(
      (image) => current && setQr({ text: configText, image, failed: false }),
      () => current && setQr({ text: configText, image: null, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [configText]);

  // Effects run after rendering, so when the text changes from A to B, the first render for B
  // still holds A's image. This comparison shows the skeleton then, not A's code above B's text.
  const shown = qr?.text === configText ? qr : null;
  return (
    <div className="rounded-lg border bg-white p-2" data-testid="vpn-config-qr">
      {shown?.image ? (
        <img src={shown.image} width={QR_SIZE} height={QR_SIZE} alt="WireGuard configuration QR code" className="block size-[240px]" />
      ) : shown?.failed ? (
        <p className="flex size-[240px] items-center p-4 text-center text-sm text-muted-foreground">QR could not be generated — use the downloaded .conf instead.</p>
      ) : (
        <Skeleton className="size-[240px]" />
      )}
    </div>
  );
}

export type VpnConfigDevice = { name: string; configText: string };

/**
 * Open state and device both belong to the parent. With a null device the dialog can still be
 * open, showing a generic title and no configuration.
 */
export function VpnConfigDialog({ open, onOpenChange, device }: { open: boolean; onOpenChange: (open: boolean) => void; device: VpnConfigDevice | null }) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-testid="vpn-config-dialog" className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <QrCode className="size-5" aria-hidden />
            {device?.name ?? "Device"} configuration
          </DialogTitle>
          <DialogDescription>Scan the QR with the Brindle Wick VPN app, or download the .conf and import it.</DialogDescription>
        </DialogHeader>
        {device ? (
          <div className="flex min-w-0 flex-col items-center gap-3">
            <VpnConfigQr configText={device.configText} />
            <Button size="sm" className="w-full" onClick={() => downloadVpnConfig(device.name, device.configText)}>
              <Download aria-hidden />
              Download {device.name}.conf
            </Button>
            <pre data-testid="vpn-config-text" className="max-h-40 w-full overflow-auto rounded-md bg-muted p-3 font-mono text-xs" tabIndex={0} aria-label="Configuration text">
              {device.configText}
            </pre>
          </div>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
