import { parentRequest } from "../../core/api";
import { POLICY_VERSION } from "./policy";

export async function giveConsent(): Promise<void> {
  await parentRequest("/parent/consent", {
    method: "POST",
    body: { policy_version: POLICY_VERSION, agree: true },
  });
}
