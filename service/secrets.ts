import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// scrypt cost for real accounts; the parameters travel with each hash.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function encode(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(N, R, P, salt, await derive(secret, salt, N, R, P));
}

export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(N, R, P, salt, scryptSync(secret, salt, KEY_LEN, { N, r: R, p: P }));
}

// Services are created per test; the demo secrets are hashed once per process and reused.
const seededHashes = new Map<string, string>();

export function seededHash(secret: string): string {
  let hash = seededHashes.get(secret);
  if (!hash) {
    hash = hashSecretSync(secret);
    seededHashes.set(secret, hash);
  }
  return hash;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || n > 1 << 20) {
    return false;
  }
  try {
    const key = await derive(secret, salt, n, r, p);
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
