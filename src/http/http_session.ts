import { LateLink } from '../core/late_link';
import type { BrandAccountEntity } from '../model/brand_account_entity';

/** What the request layer needs of the login state; the global service sets it as it loads. */
export interface HttpSession {
  /** The channel's flavor, or "" while the service is not registered. */
  flavor(): string;
  onActive(accounts: BrandAccountEntity): Promise<void>;
  logout(): void;
  /** Sends a crash report; nothing while the service is not registered. */
  crashReport(text: string): void;
}

export const httpSession = new LateLink<HttpSession>('GlobalService');
