/** One upload error as "/api/v4/getUploadErrListFromApp" answers it. */
export interface UploadErrorEntry {
  errorContent: string;
  wayBillNo: string;
  scanType: number;
  empXmCode: string;
  /** The upload time, ms. */
  timestamp: number;
  brandCode: string;
}

/**
 * Items that the upload accepted and the back office then failed to process; tests add them
 * through the admin route, since nothing here fails by itself.
 */
export class UploadFailures {
  private readonly entries: { customerId: number; day: string; entry: UploadErrorEntry }[] = [];

  add(customerId: number, day: string, entry: UploadErrorEntry): void {
    this.entries.push({ customerId, day, entry });
  }

  /** The customer's entries of a day, in the order added. */
  ofDay(customerId: number, day: string): UploadErrorEntry[] {
    return this.entries
      .filter((e) => e.customerId === customerId && e.day === day)
      .map((e) => ({ ...e.entry }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
