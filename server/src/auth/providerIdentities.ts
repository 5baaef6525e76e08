// Records of the authentication endpoint: the link from a provider identity
// (or a phone number) to its user-pool account, and the phone sign-in codes
// awaiting confirmation (as hashes, with an expiry and a count of tries).
// They are kept by the repository (`repo.identities`), in the database of
// the records.

export type { IdentityStore, PhoneCodeRow } from '../db/serviceStores.ts';
