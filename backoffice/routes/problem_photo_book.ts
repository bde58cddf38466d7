/** One problem-parcel photo as it arrived, with the fields of its post. */
export interface ProblemPhoto {
  path: string;
  /** The link the post answered. */
  link: string;
  fields: Record<string, string>;
  filename: string;
  contentType: string;
  data: Buffer;
  receivedAt: number;
}

/** The STO and JT problem photos received, oldest first; reset empties it. */
export class ProblemPhotoBook {
  private readonly photos: ProblemPhoto[] = [];

  add(photo: ProblemPhoto): void {
    this.photos.push(photo);
  }

  /** The photos of one path ("/api/v3/stoPicuploadforurl" ...), or all. */
  list(path?: string): readonly ProblemPhoto[] {
    return path === undefined ? [...this.photos] : this.photos.filter((p) => p.path === path);
  }

  clear(): void {
    this.photos.length = 0;
  }
}
