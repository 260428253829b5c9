/**
 * Whether the installed version is the same as or newer than the server's.
 * Versions are compared as numbers part by part after a leading "v":
 * "2.10" is newer than "2.3", and "2.3" equals "v2.3".
 */
export function isUpToDate(installed: string, server: string): boolean {
  const a = parts(installed);
  const b = parts(server);
  if (!b) return true; // no usable version from the server: nothing to offer
  if (!a) return false;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

function parts(v: string): number[] | null {
  const t = String(v ?? '').trim().replace(/^v/i, '');
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map((p) => Number(p));
}
