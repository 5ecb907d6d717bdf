import { request } from "./api";
import { replaceAddress } from "./navigation";
import { isText, record, text } from "./read";
import { type ParentSession, setParent } from "./session";

export type AuthResponse = {
  access_token: string;
  refresh_token: string;
  role: string;
  has_consent: boolean;
};

/**
 * The tokens are what a session is made of: an answer without them is a fault of the service
 * and must not be stored as a sign-in.
 */
function readAuthResponse(raw: unknown): AuthResponse {
  const { access_token, refresh_token, role, has_consent } = record(raw);
  if (!isText(access_token) || access_token === "") throw new Error("no access token");
  if (!isText(refresh_token) || refresh_token === "") {
    throw new Error("no refresh token");
  }
  return {
    access_token,
    refresh_token,
    role: text(role),
    has_consent: has_consent === true,
  };
}

// The e-mail is kept exactly as typed, not as the service may have normalised it.
function parentSessionFrom(response: AuthResponse, email: string): ParentSession {
  return {
    access: response.access_token,
    refresh: response.refresh_token,
    role: response.role,
    hasConsent: response.has_consent,
    email,
  };
}

/** Staff go to the console whatever their consent; everyone else needs consent before the picker. */
function addressAfterSignIn(response: AuthResponse): string {
  if (response.role === "admin") return "/admin/";
  return response.has_consent ? "/select/" : "/consent/";
}

export async function signIn(email: string, password: string): Promise<void> {
  const response = readAuthResponse(
    await request("/auth/login", {
      method: "POST",
      body: { email, password },
      auth: "none",
    }),
  );
  setParent(parentSessionFrom(response, email));
  replaceAddress(addressAfterSignIn(response));
}

/** A new account always reads the policy first, whatever the service says about consent. */
export async function register(email: string, password: string, pin: string): Promise<void> {
  const response = readAuthResponse(
    await request("/auth/register", {
      method: "POST",
      body: { email, password, parent_pin: pin },
      auth: "none",
    }),
  );
  setParent(parentSessionFrom(response, email));
  replaceAddress("/consent/");
}

/** The parent's PIN, asked before a parent screen opens from the child's side. */
export async function verifyParentPin(pin: string): Promise<void> {
  await request("/auth/verify-parent-pin", { method: "POST", body: { pin }, auth: "parent" });
}

export const isFourDigits = (text: string): boolean => /^[0-9]{4}$/.test(text);

/** The first failing rule, in the order the form reports them; null when all pass. */
export function registrationProblem(password: string, confirmation: string, pin: string) {
  if (password.length < 8) return "密码至少 8 位";
  if (password !== confirmation) return "两次输入的密码不一致";
  if (!isFourDigits(pin)) return "家长口令 需要是 4 位数字";
  return null;
}
