/**
 * What the server allows one client, one member and the machine: connections and their timeouts, request
 * rates per client address, per mobile number and per member, new help and assistance requests per member,
 * concurrent password hashing with each client's share of it, and the length of the incoming list. Every
 * number is a setting (server-config.json or its environment variable).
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
  /** Open connections at the same time; a connection beyond them is closed at once. */
  maxConnections: number;
  /** Open connections from one client address; a connection beyond them is closed at once. */
  connectionsPerAddress: number;
  /** Failed logins per client address within 15 minutes (a login refused as busy by the client's own doing counts too). */
  loginFailuresPerAddress: number;
  /** Failed logins for one mobile number from one client address within 15 minutes. */
  loginFailuresPerNumberAndAddress: number;
  /** Failed logins for one mobile number from all addresses together within 15 minutes; then the number is locked. */
  loginFailuresPerNumber: number;
  /** Password changes per member within 15 minutes, made or refused (each costs two hashes). */
  passwordChangesPerMember: number;
  /** Password changes per client address within 15 minutes, made or refused. */
  passwordChangesPerAddress: number;
  /** OTP requests (registration and password reset together) per client address within an hour. */
  otpRequestsPerAddress: number;
  /** OTP checks (registration and password reset together) per client address within an hour. */
  otpChecksPerAddress: number;
  /** New help requests per member within an hour. */
  helpRequestsPerHour: number;
  /** Requests for assistance per member within an hour. */
  assistanceRequestsPerHour: number;
  /** Password hashes computed at the same time; the rest of the server keeps the other threads. */
  hashConcurrency: number;
  /** Password hashes that may wait for a turn; beyond that a request is answered "busy". */
  hashQueueMax: number;
  /** Password hashes one client address (or one member) may have running or waiting at once; beyond that "busy". */
  hashSharePerClient: number;
  /** How many of the newest requests the incoming list carries. */
  incomingListMax: number;
}

export const LIMIT_DEFAULTS: LimitSettings = {
  requestTimeoutSeconds: 20,
  headersTimeoutSeconds: 10,
  idleTimeoutSeconds: 60,
  keepAliveTimeoutSeconds: 10,
  maxConnections: 1000,
  connectionsPerAddress: 50,
  loginFailuresPerAddress: 20,
  loginFailuresPerNumberAndAddress: 10,
  loginFailuresPerNumber: 100,
  passwordChangesPerMember: 10,
  passwordChangesPerAddress: 20,
  otpRequestsPerAddress: 10,
  otpChecksPerAddress: 20,
  helpRequestsPerHour: 20,
  assistanceRequestsPerHour: 10,
  hashConcurrency: 2,
  hashQueueMax: 32,
  hashSharePerClient: 4,
  incomingListMax: 500,
};

export const LIMIT_ENV_NAMES: Record<keyof LimitSettings, string> = {
  requestTimeoutSeconds: 'REQUEST_TIMEOUT_SECONDS',
  headersTimeoutSeconds: 'HEADERS_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'IDLE_TIMEOUT_SECONDS',
  keepAliveTimeoutSeconds: 'KEEP_ALIVE_TIMEOUT_SECONDS',
  maxConnections: 'MAX_CONNECTIONS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  loginFailuresPerAddress: 'LOGIN_FAILURES_PER_ADDRESS',
  loginFailuresPerNumberAndAddress: 'LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS',
  loginFailuresPerNumber: 'LOGIN_FAILURES_PER_NUMBER',
  passwordChangesPerMember: 'PASSWORD_CHANGES_PER_MEMBER',
  passwordChangesPerAddress: 'PASSWORD_CHANGES_PER_ADDRESS',
  otpRequestsPerAddress: 'OTP_REQUESTS_PER_ADDRESS',
  otpChecksPerAddress: 'OTP_CHECKS_PER_ADDRESS',
  helpRequestsPerHour: 'HELP_REQUESTS_PER_HOUR',
  assistanceRequestsPerHour: 'ASSISTANCE_REQUESTS_PER_HOUR',
  hashConcurrency: 'HASH_CONCURRENCY',
  hashQueueMax: 'HASH_QUEUE_MAX',
  hashSharePerClient: 'HASH_SHARE_PER_CLIENT',
  incomingListMax: 'INCOMING_LIST_MAX',
};

export const LIMIT_MESSAGES = {
  busy: 'The server is busy. Please try again in a moment.',
  tooManyHelpRequests: 'You have posted too many help requests in the last hour. Please try again later.',
  tooManyAssistanceRequests: 'You have sent too many requests for assistance in the last hour. Please try again later.',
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

  /** Counts this request; refuses it (status 429 in the envelope) once the limit is passed. Resolves to the count so far. */
  async take(req: FastifyRequest): Promise<number> {
    const r = await this.check(req);
    if (!r.isAllowed && r.isExceeded) throw new ApiError('429', this.refusal(minutes(r.ttl)));
    return r.isAllowed ? 0 : r.max - r.remaining;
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
  loginsByNumberAndAddress: RateLimit;
  loginsByNumber: RateLimit;
  passwordChangesByMember: RateLimit;
  passwordChangesByAddress: RateLimit;
  otpRequestsByAddress: RateLimit;
  otpChecksByAddress: RateLimit;
}

/** Keys kept per limit; the oldest are dropped beyond this. */
const KEYS_KEPT = 50_000;

const mobileOf = (req: FastifyRequest) => String((req.body as Record<string, unknown> | undefined)?.mobile ?? '');

/** Registers the rate-limit plug-in (on no route by itself) and makes the limits the operations take. */
export async function setupRateLimits(app: FastifyInstance, s: LimitSettings): Promise<RateLimits> {
  await app.register(fastifyRateLimit, { global: false });
  const limit = (max: number, timeWindow: number, refusal: (wait: string) => string, keyGenerator?: (req: FastifyRequest) => string) =>
    new RateLimit(
      // (an absent key generator must not be passed: the plug-in's own one, by client address, stays then)
      app.createRateLimit({ max, timeWindow, cache: KEYS_KEPT, ...(keyGenerator ? { keyGenerator } : {}) } as Parameters<FastifyInstance['createRateLimit']>[0]),
      refusal,
    );
  const numberRefusal = (w: string) => `Too many failed logins for this mobile number. Please try again in ${w}.`;
  const changeRefusal = (w: string) => `Too many password changes. Please try again in ${w}.`;
  return {
    loginsByAddress: limit(s.loginFailuresPerAddress, 15 * MINUTE, (w) => `Too many failed logins. Please try again in ${w}.`),
    loginsByNumberAndAddress: limit(s.loginFailuresPerNumberAndAddress, 15 * MINUTE, numberRefusal, (req) => `mobile:${mobileOf(req)}@${req.ip}`),
    loginsByNumber: limit(s.loginFailuresPerNumber, 15 * MINUTE, numberRefusal, (req) => 'mobile:' + mobileOf(req)),
    // (the member is known by then: the session hook runs before the operation counts a change)
    passwordChangesByMember: limit(s.passwordChangesPerMember, 15 * MINUTE, changeRefusal, (req) => `member:${req.member?.id ?? ''}`),
    passwordChangesByAddress: limit(s.passwordChangesPerAddress, 15 * MINUTE, changeRefusal),
    otpRequestsByAddress: limit(s.otpRequestsPerAddress, HOUR, (w) => `Too many OTP requests. Please try again in ${w}.`),
    otpChecksByAddress: limit(s.otpChecksPerAddress, HOUR, (w) => `Too many OTP attempts. Please try again in ${w}.`),
  };
}

/** A counted try that needs a hash: what the hashing is told of the client, and how to settle a refusal. */
export interface CountedTry {
  client: HashClient;
  /**
   * Settles a try that was refused before its hash ran (busy): its counts are given back, but for the
   * ones it brought on itself (its share was full, or it was the last-placed), which the address keeps.
   */
  refused(err: unknown): Promise<void>;
}

/** A counted login try; a good login was no failed try and gives every count back. */
export interface LoginTry extends CountedTry {
  succeeded(): Promise<void>;
}

const ownDoing = (err: unknown) => err instanceof BusyError && err.ownDoing;

/**
 * Counts a login try against the client address, the number from that address and the number from
 * all addresses; refuses it (429) when one of them is spent.
 */
export async function countLoginTry(limits: RateLimits, req: FastifyRequest): Promise<LoginTry> {
  const failures = await limits.loginsByAddress.take(req);
  await limits.loginsByNumberAndAddress.take(req);
  await limits.loginsByNumber.take(req);
  const number = () => Promise.all([limits.loginsByNumberAndAddress.giveBack(req), limits.loginsByNumber.giveBack(req)]);
  return {
    client: { keys: ['address:' + req.ip], failures },
    succeeded: async () => {
      await Promise.all([limits.loginsByAddress.giveBack(req), number()]);
    },
    // the number is never charged for a refusal: others could lock it that way
    refused: async (err) => {
      await Promise.all([number(), ownDoing(err) ? undefined : limits.loginsByAddress.giveBack(req)]);
    },
  };
}

/** Counts a password change, made or not, against the member and the client address; refuses it (429) when either is spent. */
export async function countPasswordChange(limits: RateLimits, req: FastifyRequest, userId: number): Promise<CountedTry> {
  // a try refused by one of the two counts is not counted by the other
  await limits.passwordChangesByMember.refuseIfSpent(req);
  await limits.passwordChangesByAddress.refuseIfSpent(req);
  const byMember = await limits.passwordChangesByMember.take(req);
  const byAddress = await limits.passwordChangesByAddress.take(req);
  return {
    client: { keys: ['address:' + req.ip, `member:${userId}`], failures: Math.max(byMember, byAddress) },
    refused: async (err) => {
      if (!ownDoing(err)) await Promise.all([limits.passwordChangesByMember.giveBack(req), limits.passwordChangesByAddress.giveBack(req)]);
    },
  };
}

/** Runs a hash for a counted try through the gate; a refusal is settled with the try's counts. */
export async function hashFor<T>(gate: HashGate, counted: CountedTry, job: () => Promise<T>): Promise<T> {
  try {
    return await gate.run(job, counted.client);
  } catch (err) {
    await counted.refused(err);
    throw err;
  }
}

/** The hashing client of an operation that hashes once it has passed its own checks (an OTP). */
export function addressClient(req: FastifyRequest): HashClient {
  return { keys: ['address:' + req.ip] };
}

/** Who asks for a hash: the client address and, for a member's own operation, the member. */
export interface HashClient {
  /** Keys whose share of the hashing is bounded ("address:…", "member:…"). */
  keys: string[];
  /** The client's failed tries so far (fewer go first); 0 when unknown. */
  failures?: number;
}

interface Waiter {
  /** The client's failed tries, and its hashes and "busy" refusals of late, together: the lighter go first. */
  weight: number;
  /** How many hashes the client's busiest key held when this one joined. */
  held: number;
  seq: number;
  keys: string[];
  start(): void;
  refuse(err: Error): void;
}

/** Whether waiter a goes before waiter b: the lighter, then the one holding a smaller share, then the earlier. */
function before(a: Waiter, b: Waiter): boolean {
  if (a.weight !== b.weight) return a.weight < b.weight;
  if (a.held !== b.held) return a.held < b.held;
  return a.seq < b.seq;
}

/** The "busy" refusal of a hash; `ownDoing` when the client brought it on itself (its share was full, or it was the last-placed). */
export class BusyError extends ApiError {
  constructor(readonly ownDoing: boolean) {
    super('503', LIMIT_MESSAGES.busy);
  }
}

/** A client's hashes and "busy" refusals weigh half as much after this long. */
const RECENT_HALF_LIFE_MS = 30_000;
/** Clients whose hashes and refusals are remembered at most; the longest quiet are forgotten first. */
const RECENT_KEPT = 10_000;

/**
 * Password hashing (scrypt) runs on Node's small thread pool, which file reads share: at most
 * `concurrency` hashes run at once and `queueMax` more wait, so that a flood of logins or resets
 * cannot stall the rest of the server. The waiting is fair between clients: one client address (or
 * member) holds at most `sharePerClient` hashes, running or waiting; a waiting hash goes before those
 * of heavier clients (more failed tries, more hashes and "busy" refusals of late), then of clients
 * holding a larger share; and a full queue makes room for a better-placed newcomer by refusing its last-placed
 * hash. A refused hash is answered "busy"; the refusal is of the client's own doing when its share
 * was full or it was the last-placed.
 */
export class HashGate {
  private running = 0;
  private waiting: Waiter[] = [];
  private readonly held = new Map<string, number>();
  /** Hashes and refusals per key of late, decaying by RECENT_HALF_LIFE_MS (in Map order: the longest quiet first). */
  private readonly recent = new Map<string, { n: number; at: number }>();
  private seq = 0;

  constructor(
    private readonly concurrency: number,
    private readonly queueMax: number,
    private readonly sharePerClient: number = Number.POSITIVE_INFINITY,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  async run<T>(job: () => Promise<T>, client: HashClient = { keys: [] }): Promise<T> {
    const keys = [...new Set(client.keys)];
    if (keys.some((k) => (this.held.get(k) ?? 0) >= this.sharePerClient)) throw this.busy(keys, true);
    let most = 0;
    for (const k of keys) {
      const n = (this.held.get(k) ?? 0) + 1;
      this.held.set(k, n);
      most = Math.max(most, n);
    }
    try {
      if (this.running < this.concurrency) this.running++;
      else await this.wait(keys, (client.failures ?? 0) + this.recentOf(keys), most);
      this.note(keys);
      try {
        return await job();
      } finally {
        this.next();
      }
    } finally {
      for (const k of keys) {
        const n = (this.held.get(k) ?? 1) - 1;
        if (n <= 0) this.held.delete(k);
        else this.held.set(k, n);
      }
    }
  }

  private wait(keys: string[], weight: number, held: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const w: Waiter = { weight, held, seq: this.seq++, keys, start: resolve, refuse: reject };
      if (this.waiting.length >= this.queueMax) {
        let last: Waiter | undefined;
        for (const x of this.waiting) if (!last || before(last, x)) last = x;
        if (!last || !before(w, last)) return reject(this.busy(keys, false));
        this.waiting.splice(this.waiting.indexOf(last), 1);
        last.refuse(this.busy(last.keys, true));
      }
      this.waiting.push(w);
    });
  }

  /** Hands the finished hash's turn to the first-placed waiting one. */
  private next(): void {
    let first: Waiter | undefined;
    for (const x of this.waiting) if (!first || before(x, first)) first = x;
    if (!first) {
      this.running--;
      return;
    }
    this.waiting.splice(this.waiting.indexOf(first), 1);
    first.start();
  }

  /** The refusal, remembered against the client's keys. */
  private busy(keys: string[], ownDoing: boolean): BusyError {
    this.note(keys);
    return new BusyError(ownDoing);
  }

  /** Remembers a hash or a refusal against the client's keys. */
  private note(keys: string[]): void {
    const now = this.clock();
    for (const k of keys) {
      const n = this.decayed(k, now) + 1;
      this.recent.delete(k);
      this.recent.set(k, { n, at: now });
    }
    while (this.recent.size > RECENT_KEPT) this.recent.delete(this.recent.keys().next().value!);
  }

  private recentOf(keys: string[]): number {
    const now = this.clock();
    return keys.reduce((sum, k) => sum + this.decayed(k, now), 0);
  }

  private decayed(key: string, now: number): number {
    const r = this.recent.get(key);
    return r ? r.n * 0.5 ** ((now - r.at) / RECENT_HALF_LIFE_MS) : 0;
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
