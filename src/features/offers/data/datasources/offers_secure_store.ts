/** What the offers feature reads and writes of the secure store. */
export interface OffersSecureStore {
  getKovixToken(): Promise<string | null | undefined>;
  getCreditUid(): Promise<string | null | undefined>;
  getLeadID(): Promise<string | null | undefined>;
  getMobile(): Promise<string | null | undefined>;
  saveLeadID(value: string): Promise<void>;
}
