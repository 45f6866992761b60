// The app also runs inside the company's phone shell, which offers a few
// device functions. In a browser none of them exists: the is-native test is
// false, links open through window.open, and the photo library is a file
// input. The shell announces itself by placing a bridge object on the window;
// only the functions used here are read from it.

export type PickedPhoto = File;

/** The stored coordinates the shell falls back to when the device gives no position. */
export type ShellPositionTechnician = { id: number; latitude: string; longitude: string };

/** Texts as the clock sends them; usedFallback when the stored coordinates stood in. */
export type ShellPosition = { latitude: string; longitude: string; usedFallback: boolean };

type ShellBridge = {
  openExternal?: (url: string) => unknown;
  pickPhotos?: (options: { max: number }) => Promise<readonly PickedPhoto[]>;
  getPositionWithFallback?: (technician: ShellPositionTechnician) => Promise<ShellPosition>;
};

declare global {
  interface Window {
    RookwellShell?: ShellBridge;
  }
}

function shellBridge(): ShellBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = window.RookwellShell;
  return typeof bridge === "object" && bridge !== null ? bridge : null;
}

/** True only inside the phone shell. */
export function isNativeShell(): boolean {
  return typeof shellBridge()?.pickPhotos === "function";
}

/**
 * Opens an address outside the app: the shell's browser, or a new tab without
 * a handle back to this page. Settles false when the shell could not open it
 * (an older shell refuses or fails); a browser tab without an opener gives no
 * answer back, so asking the browser counts as opened.
 */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  const bridge = shellBridge();
  if (bridge && typeof bridge.openExternal === "function") {
    try {
      return (await bridge.openExternal(url)) !== false;
    } catch {
      return false;
    }
  }
  window.open(url, "_blank", "noopener,noreferrer");
  return true;
}

/**
 * A browser form of the shell's photo library: a one-off file input for
 * images, several at once, that settles with the chosen files (none when the
 * chooser is dismissed, where the browser says so).
 */
export function pickPhotosInBrowser(max: number): Promise<PickedPhoto[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = max > 1;
    input.style.display = "none";
    const finish = (files: PickedPhoto[]) => {
      input.remove();
      resolve(files.slice(0, Math.max(1, max)));
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks up to `max` photos from the device library; rejects with a message the user can read. */
export async function pickPhotos(max: number): Promise<PickedPhoto[]> {
  const bridge = shellBridge();
  if (bridge && typeof bridge.pickPhotos === "function") return Array.from(await bridge.pickPhotos({ max }));
  return pickPhotosInBrowser(max);
}

/**
 * The shell's position for a technician, falling back to their stored
 * coordinates inside the shell; null where no shell offers it. A failure of
 * the shell's reading is the caller's to report.
 */
export async function readShellPosition(technician: ShellPositionTechnician): Promise<ShellPosition | null> {
  const bridge = shellBridge();
  if (!bridge || typeof bridge.getPositionWithFallback !== "function") return null;
  const reading = await bridge.getPositionWithFallback({ id: technician.id, latitude: technician.latitude, longitude: technician.longitude });
  return {
    latitude: String(reading?.latitude ?? ""),
    longitude: String(reading?.longitude ?? ""),
    usedFallback: reading?.usedFallback === true,
  };
}
