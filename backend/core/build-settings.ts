// Settings fixed when the till is built. Change them here, never in the code that uses them.

/**
 * PIN of the demo operator that a fresh till is unlocked with until the shop's real staff arrive.
 * The store never holds it: the seed writes DEMO_PIN_HASH instead.
 */
export const DEMO_PIN = "8065";

/**
 * argon2id hash of DEMO_PIN (19456 KiB, 2 passes, 1 lane), made once so that the seed stays a plain
 * batch of SQL that the disconnect wipe can run again at any time. Make a new one whenever DEMO_PIN
 * changes (the store tests check that the two agree):
 *   node -e "require('argon2').hash('NNNN', { type: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 }).then(console.log)"
 */
export const DEMO_PIN_HASH =
  "$argon2id$v=19$m=19456,t=2,p=1$65t09tavGLsJNaORIv473g$uaW2kTeoycTo1PCyH3H8RM0U8I3p9/RLNEMviTOO3ps";

/** The back office's web address, opened in the system browser from the lock screen. */
export const BACK_OFFICE_WEB_URL = "https://office.tolvani.com";

/** The support desk's telephone number: "+", the country code and the ten national digits. */
export const SUPPORT_PHONE = "+918045679000";

/** Where a shop downloads the till by hand when it cannot update itself. */
export const DOWNLOAD_SITE = "https://www.tolvani.com/download";

/** Base address of the update feed that packaged tills check. */
export const UPDATE_FEED_URL = "https://updates.tolvani.com/pos";

/**
 * Public half (base64 of the raw 32-byte Ed25519 key) of the key that signs the update feed. The
 * private half never enters this project: the packaging script is handed it to sign a release.
 */
export const UPDATE_PUBLIC_KEY = "oD0Ja7W8AeWcKAPZyI3jPcjT1jFkBjmQM19PQpEfls0=";
