// How the till stores a PIN: an argon2id hash, and the demo operator a fresh till unlocks with.
// The staff area and the roster pull both use these; neither imports the other for them.
import argon2 from "argon2";

export const DEMO_STAFF_ID = "staff-demo";
export const PIN_HASH_OPTIONS = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function isPinHash(pin: string): boolean {
  return pin.startsWith("$argon2");
}

export function hashPin(pin: string): Promise<string> {
  return argon2.hash(pin, PIN_HASH_OPTIONS);
}
