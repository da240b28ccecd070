// Where the browser draws its stand-ins for the system's alert and share sheet
// (PlatformHost.web.tsx). On the phones the system draws them, so there is nothing to mount.
export function PlatformHost(): null {
  return null;
}
