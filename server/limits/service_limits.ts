import { RateLimiter, type LimitRule } from './rate_limiter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The budgets of the demo service; a test may hand other ones. */
export interface LimitRules {
  /** Number checks per address. */
  readonly phoneCheck: LimitRule;
  /** One-time codes asked for, per address (over all numbers). */
  readonly codeSendPerPeer: LimitRule;
  /** One-time codes sent to one number, over all addresses (messages to its owner). */
  readonly codeSendPerNumber: LimitRule;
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
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  phoneCheck: { max: 20, windowMs: MINUTE, lockMs: MINUTE, maxLockMs: HOUR },
  codeSendPerPeer: { max: 10, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
  codeSendPerNumber: { max: 10, windowMs: HOUR, lockMs: 0, maxLockMs: 0 },
  wrongCode: { max: 10, windowMs: 10 * MINUTE, lockMs: 5 * MINUTE, maxLockMs: DAY },
  registration: { max: 3, windowMs: HOUR, lockMs: HOUR, maxLockMs: DAY },
  registrationBytes: { max: 24 * 1024 * 1024, windowMs: DAY, lockMs: 0, maxLockMs: 0 },
  pushDevice: { max: 20, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
  pushToken: { max: 20, windowMs: HOUR, lockMs: 10 * MINUTE, maxLockMs: DAY },
};

/** Budgets roomy enough for a browser suite that signs in many times from one address. */
export const ROOMY_LIMIT_RULES: LimitRules = Object.fromEntries(
  Object.entries(DEFAULT_LIMIT_RULES).map(([name, rule]) => [
    name,
    { ...(rule as LimitRule), max: (rule as LimitRule).max * 100 },
  ]),
) as unknown as LimitRules;

/** The limiters of one running service, by what they count. */
export class ServiceLimits {
  readonly phoneCheck: RateLimiter;
  readonly codeSendPerPeer: RateLimiter;
  readonly codeSendPerNumber: RateLimiter;
  readonly wrongCode: RateLimiter;
  readonly registration: RateLimiter;
  readonly registrationBytes: RateLimiter;
  readonly pushDevice: RateLimiter;
  readonly pushToken: RateLimiter;

  constructor(now: () => number, rules: LimitRules = DEFAULT_LIMIT_RULES) {
    this.phoneCheck = new RateLimiter(rules.phoneCheck, now);
    this.codeSendPerPeer = new RateLimiter(rules.codeSendPerPeer, now);
    this.codeSendPerNumber = new RateLimiter(rules.codeSendPerNumber, now);
    this.wrongCode = new RateLimiter(rules.wrongCode, now);
    this.registration = new RateLimiter(rules.registration, now);
    this.registrationBytes = new RateLimiter(rules.registrationBytes, now);
    this.pushDevice = new RateLimiter(rules.pushDevice, now);
    this.pushToken = new RateLimiter(rules.pushToken, now);
  }
}
