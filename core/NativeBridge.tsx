export function NativeBridge() {
  return null;
}
