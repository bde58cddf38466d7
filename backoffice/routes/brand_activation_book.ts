import { randomInt, randomUUID } from 'node:crypto';
import { SmsCodes } from '../login_book';
import type { Customer } from '../seed';

/** A YD picture code and the name of the picture that shows it. */
export interface PictureCode {
  /** Unguessable, so that the picture of one customer cannot be fetched by another. */
  id: string;
  code: string;
}

/** The key of an activation code: sent for one customer's brand account to one phone. */
export function activationKey(customerId: number, brandCode: string, phone: string): string {
  return `${customerId}:${brandCode}:${phone}`;
}

/** The ZT account the app names: its 工号, or its phone when it has none. */
export function isZtAccount(customer: Customer, ztCode: string): boolean {
  const { ztCode: code = '', ztPhone = '' } = customer.profile;
  return ztCode !== '' && (ztCode === code || (code === '' && ztCode === ztPhone));
}

/** What brand-account activation remembers between requests; emptied on reset. */
export class ActivationBook {
  /** SMS codes by `activationKey`. */
  readonly codes = new SmsCodes();
  /** The YD picture code of each customer; a new picture replaces the old one. */
  private readonly pictures = new Map<number, PictureCode>();

  newPicture(customerId: number): PictureCode {
    const picture = { id: randomUUID(), code: String(randomInt(0, 10_000)).padStart(4, '0') };
    this.pictures.set(customerId, picture);
    return picture;
  }

  pictureOf(customerId: number): PictureCode | undefined {
    return this.pictures.get(customerId);
  }

  pictureById(id: string): PictureCode | undefined {
    return [...this.pictures.values()].find((p) => p.id === id);
  }

  /** Customer id → the code its current picture shows, as the user reads it. */
  pictureCodes(): Record<string, string> {
    return Object.fromEntries([...this.pictures].map(([id, p]) => [String(id), p.code]));
  }

  clear(): void {
    this.codes.clear();
    this.pictures.clear();
  }
}
