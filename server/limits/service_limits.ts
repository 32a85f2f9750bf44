import { Pacer, type PaceRule } from './pacer';
import { RateLimiter, type LimitRule } from './rate_limiter';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The budgets of the demo service; a test may hand other ones. */
export interface LimitRules {
  /** Number checks per address. */
  readonly phoneCheck: LimitRule;
  /** One-time codes asked for, per address (over all numbers). */
  readonly codeSendPerPeer: LimitRule;
  /** One-time codes sent to one number, over all addresses: past the budget they are slowed. */
  readonly codeSendPerNumber: PaceRule;
  /** Wrong one-time codes per address. */
  readonly wrongCode: LimitRule;
  /** Registrations per address. */
  readonly registration: LimitRule;
  /** Stored licence bytes per address. */
  readonly registrationBytes: LimitRule;
  /** Push devices registered per address. */
  readonly pushDevice: LimitRule;
  /** Push tokens recorded per address (the request carries no credential). */
  readonly pushToken: LimitRule;
  /** Client pages (a QR code's address) shown per address: client codes are sequential. */
  readonly clientPage: LimitRule;
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  phoneCheck: { max: 20, windowMs: MINUTE, lockMs: MINUTE, maxLockMs: HOUR },
  codeSendPerPeer: { max: 10, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
  codeSendPerNumber: { max: 5, windowMs: HOUR, gapMs: 5 * MINUTE },
  wrongCode: { max: 10, windowMs: 10 * MINUTE, lockMs: 5 * MINUTE, maxLockMs: DAY },
  registration: { max: 3, windowMs: HOUR, lockMs: HOUR, maxLockMs: DAY },
  registrationBytes: { max: 24 * 1024 * 1024, windowMs: DAY, lockMs: 0, maxLockMs: 0 },
  pushDevice: { max: 20, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
  pushToken: { max: 20, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
  clientPage: { max: 30, windowMs: MINUTE, lockMs: MINUTE, maxLockMs: HOUR },
};

/** Budgets roomy enough for a browser suite that signs in many times from one address. */
export const ROOMY_LIMIT_RULES: LimitRules = Object.fromEntries(
  Object.entries(DEFAULT_LIMIT_RULES).map(([name, rule]) => [
    name,
    { ...(rule as LimitRule), max: (rule as LimitRule).max * 100 },
  ]),
) as unknown as LimitRules;

/** A refusal of the same limit and key is said on the console at most once in this time. */
const SAY_AGAIN_MS = SECOND;

/** The most number-and-address pairs `OwnerAddresses` keeps; past it the oldest is forgotten. */
const OWNER_PAIRS = 100_000;

/**
 * The addresses that have signed in with a number since the start: as far as the service can
 * tell, its owner's. Their code requests are not slowed by what others ask for the number.
 */
export class OwnerAddresses {
  private readonly pairs = new Set<string>();

  add(phone: string, peer: string): void {
    const pair = `${phone}\n${peer}`;
    this.pairs.delete(pair);
    this.pairs.add(pair);
    if (this.pairs.size > OWNER_PAIRS) this.pairs.delete(this.pairs.values().next().value!);
  }

  has(phone: string, peer: string): boolean {
    return this.pairs.has(`${phone}\n${peer}`);
  }
}

/** The limiters of one running service, by what they count. */
export class ServiceLimits {
  readonly phoneCheck: RateLimiter;
  readonly codeSendPerPeer: RateLimiter;
  readonly codeSendPerNumber: Pacer;
  readonly wrongCode: RateLimiter;
  readonly registration: RateLimiter;
  readonly registrationBytes: RateLimiter;
  readonly pushDevice: RateLimiter;
  readonly pushToken: RateLimiter;
  readonly clientPage: RateLimiter;
  readonly ownerAddresses = new OwnerAddresses();
  private readonly said = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    rules: LimitRules = DEFAULT_LIMIT_RULES,
  ) {
    this.phoneCheck = new RateLimiter(rules.phoneCheck, now);
    this.codeSendPerPeer = new RateLimiter(rules.codeSendPerPeer, now);
    this.codeSendPerNumber = new Pacer(rules.codeSendPerNumber, now);
    this.wrongCode = new RateLimiter(rules.wrongCode, now);
    this.registration = new RateLimiter(rules.registration, now);
    this.registrationBytes = new RateLimiter(rules.registrationBytes, now);
    this.pushDevice = new RateLimiter(rules.pushDevice, now);
    this.pushToken = new RateLimiter(rules.pushToken, now);
    this.clientPage = new RateLimiter(rules.clientPage, now);
  }

  /**
   * Writes `line` (why a request was refused, and in how many seconds the limit lifts) unless the
   * same limit said so for the same key within the last second: a flood of refusals is one line a
   * second.
   */
  sayRefused(log: (line: string) => void, limit: string, key: string, line: string): void {
    const now = this.now();
    const id = `${limit}\n${key}`;
    const last = this.said.get(id);
    if (last !== undefined && now - last < SAY_AGAIN_MS) return;
    if (this.said.size >= 10_000) this.said.clear();
    this.said.set(id, now);
    log(line);
  }
}

/** A wait in whole seconds, rounded up: never 0 while a limit holds. */
export function seconds(retryInMs: number): number {
  return Math.max(1, Math.ceil(retryInMs / SECOND));
}
