import { restartAt } from "./navigation";
import { setStudent } from "./session";

/**
 * What a refused child token means for the app: the child is signed out and the picker starts
 * afresh. The service client only reports the refusal.
 */
export function studentTokenRefused(): void {
  setStudent(null);
  restartAt("/select/");
}
