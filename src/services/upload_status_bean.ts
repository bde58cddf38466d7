/** The counters of one upload run. */
export class UploadStatusBean {
  remainingCount: number;
  uploadedCount = 0;
  rejectedCount = 0;
  failedCount = 0;

  constructor(remainingCount: number) {
    this.remainingCount = remainingCount;
  }
}
