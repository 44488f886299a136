// Till codes made by the owner's phone begin with this fixed prefix; it is also the only part of a
// device token the till ever shows.
export const TILL_CODE_PREFIX = "TLV";

export function hasTillCodePrefix(token: string): boolean {
  return token.startsWith(TILL_CODE_PREFIX);
}
