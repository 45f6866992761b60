const KIB = 1024;
const MIB = 1024 * 1024;

/** "0 B", "512 B", "2 KB", "1.5 MB": binary units, as upload screens show sizes before and after shrinking. */
export function formatByteSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 B";
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(0)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}
