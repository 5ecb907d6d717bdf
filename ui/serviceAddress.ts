export const serviceAddressRefused = "请输入以 http:// 或 https:// 开头的服务地址";

// Only a bare http(s) origin may become where requests and the parent's tokens go;
// anything else (javascript:, file:, a path, a query, credentials) is refused.
export function isServiceOrigin(text: string): boolean {
  const value = text.trim();
  if (!/^https?:\/\/[^/?#]/i.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === "http:" || url.protocol === "https:") &&
    url.hostname !== "" &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/" &&
    url.search === "" &&
    url.hash === "" &&
    !/[?#]/.test(value)
  );
}
