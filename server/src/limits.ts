/**
 * What the server allows one client, one member and the machine: connection timeouts, request rates per
 * client address and per mobile number, new help requests per member, concurrent password hashing and the
 * length of the incoming list. Every number is a setting (server-config.json or its environment variable).
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export interface LimitSettings {
  /** Longest time to receive a whole request (headers and body); then the connection is answered and closed. */
  requestTimeoutSeconds: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutSeconds: number;
  /** How long an idle keep-alive connection waits for its next request. */
  keepAliveTimeoutSeconds: number;
  /** Failed logins per client address within 15 minutes. */
  loginFailuresPerAddress: number;
  /** Failed logins per mobile number within 15 minutes, from any address. */
  loginFailuresPerNumber: number;
  /** OTP requests (registration and password reset together) per client address within an hour. */
  otpRequestsPerAddress: number;
  /** OTP checks (registration and password reset together) per client address within an hour. */
  otpChecksPerAddress: number;
  /** New help requests per member within an hour. */
  helpRequestsPerHour: number;
  /** Password hashes computed at the same time; the rest of the server keeps the other threads. */
  hashConcurrency: number;
  /** Password hashes that may wait for a turn; beyond that a request is answered "busy". */
  hashQueueMax: number;
  /** How many of the newest requests the incoming list carries. */
  incomingListMax: number;
}

export const LIMIT_DEFAULTS: LimitSettings = {
  requestTimeoutSeconds: 20,
  headersTimeoutSeconds: 10,
  idleTimeoutSeconds: 60,
  keepAliveTimeoutSeconds: 10,
  loginFailuresPerAddress: 20,
  loginFailuresPerNumber: 10,
  otpRequestsPerAddress: 10,
  otpChecksPerAddress: 20,
  helpRequestsPerHour: 20,
  hashConcurrency: 2,
  hashQueueMax: 32,
  incomingListMax: 500,
};

export const LIMIT_ENV_NAMES: Record<keyof LimitSettings, string> = {
  requestTimeoutSeconds: 'REQUEST_TIMEOUT_SECONDS',
  headersTimeoutSeconds: 'HEADERS_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'IDLE_TIMEOUT_SECONDS',
  keepAliveTimeoutSeconds: 'KEEP_ALIVE_TIMEOUT_SECONDS',
  loginFailuresPerAddress: 'LOGIN_FAILURES_PER_ADDRESS',
  loginFailuresPerNumber: 'LOGIN_FAILURES_PER_NUMBER',
  otpRequestsPerAddress: 'OTP_REQUESTS_PER_ADDRESS',
  otpChecksPerAddress: 'OTP_CHECKS_PER_ADDRESS',
  helpRequestsPerHour: 'HELP_REQUESTS_PER_HOUR',
  hashConcurrency: 'HASH_CONCURRENCY',
  hashQueueMax: 'HASH_QUEUE_MAX',
  incomingListMax: 'INCOMING_LIST_MAX',
};

export const LIMIT_MESSAGES = {
  busy: 'The server is busy. Please try again in a moment.',
  tooManyHelpRequests: 'You have posted too many help requests in the last hour. Please try again later.',
} as const;

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

const MINUTE = 60_000;
const HOUR = 3600_000;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** One limit on a count of requests within a time window, kept by the rate-limit plug-in. */
export class RateLimit {
  constructor(
    private readonly check: Check,
    private readonly refusal: (wait: string) => string,
  ) {}

  /** Counts this request; refuses it (status 429 in the envelope) once the limit is passed. */
  async take(req: FastifyRequest): Promise<void> {
    const r = await this.check(req);
    if (!r.isAllowed && r.isExceeded) throw new ApiError('429', this.refusal(minutes(r.ttl)));
  }

  /** Refuses the request when the limit is spent already, without counting it. */
  async refuseIfSpent(req: FastifyRequest): Promise<void> {
    const r = await this.check(req, { increment: false });
    if (!r.isAllowed && r.isExceeded) throw new ApiError('429', this.refusal(minutes(r.ttl)));
  }

  /** Gives back what take() counted, for a request that turned out to be no attempt (a good login). */
  async giveBack(req: FastifyRequest): Promise<void> {
    await this.check(req, { refund: true });
  }
}

export interface RateLimits {
  loginsByAddress: RateLimit;
  loginsByNumber: RateLimit;
  otpRequestsByAddress: RateLimit;
  otpChecksByAddress: RateLimit;
}

/** Keys kept per limit; the oldest are dropped beyond this. */
const KEYS_KEPT = 50_000;

/** Registers the rate-limit plug-in (on no route by itself) and makes the limits the operations take. */
export async function setupRateLimits(app: FastifyInstance, s: LimitSettings): Promise<RateLimits> {
  await app.register(fastifyRateLimit, { global: false });
  const limit = (max: number, timeWindow: number, refusal: (wait: string) => string, keyGenerator?: (req: FastifyRequest) => string) =>
    new RateLimit(
      // (an absent key generator must not be passed: the plug-in's own one, by client address, stays then)
      app.createRateLimit({ max, timeWindow, cache: KEYS_KEPT, ...(keyGenerator ? { keyGenerator } : {}) } as Parameters<FastifyInstance['createRateLimit']>[0]),
      refusal,
    );
  return {
    loginsByAddress: limit(s.loginFailuresPerAddress, 15 * MINUTE, (w) => `Too many failed logins. Please try again in ${w}.`),
    loginsByNumber: limit(
      s.loginFailuresPerNumber,
      15 * MINUTE,
      (w) => `Too many failed logins for this mobile number. Please try again in ${w}.`,
      (req) => 'mobile:' + String((req.body as Record<string, unknown> | undefined)?.mobile ?? ''),
    ),
    otpRequestsByAddress: limit(s.otpRequestsPerAddress, HOUR, (w) => `Too many OTP requests. Please try again in ${w}.`),
    otpChecksByAddress: limit(s.otpChecksPerAddress, HOUR, (w) => `Too many OTP attempts. Please try again in ${w}.`),
  };
}

/**
 * Password hashing (scrypt) runs on Node's small thread pool, which file reads share: at most
 * `concurrency` hashes run at once, `queueMax` more wait, and beyond that a request is told the
 * server is busy, so that a flood of logins or resets cannot stall the rest of the server.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueMax: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueMax) throw new ApiError('503', LIMIT_MESSAGES.busy);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const listTurns: (() => void)[] = [];
let listTurnScheduled = false;

function nextListTurn(): void {
  listTurns.shift()?.();
  // The next one waits for the next turn of the event loop: what arrived meanwhile runs in between.
  if (listTurns.length > 0) setImmediate(nextListTurn);
  else listTurnScheduled = false;
}

/**
 * For the heavier list operations: one of them runs per turn of the event loop, after the requests
 * that arrived meanwhile (the news list, a login, the details of a request), so that members polling
 * a long list do not hold everybody else up behind them on the one event loop.
 */
export function yieldToWaitingRequests(): Promise<void> {
  return new Promise((resolve) => {
    listTurns.push(resolve);
    if (!listTurnScheduled) {
      listTurnScheduled = true;
      setImmediate(nextListTurn);
    }
  });
}
