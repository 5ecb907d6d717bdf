import { restartAt } from "./navigation";
import { getSession, setStudent } from "./session";

/**
 * What a refused child token means for the app: the child is signed out and the picker starts
 * afresh. The service client only reports the refusal. A late refusal of a token no longer held
 * (a call of the child picked before) leaves the child now signed in alone.
 */
export function studentTokenRefused(token: string | undefined): void {
  if (getSession().student?.token !== token) return;
  setStudent(null);
  restartAt("/select/");
}
