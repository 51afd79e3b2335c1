// The maker's back-office operations on the document store: what the maker does by hand to publish
// results and steer the app. Every input is checked; a refusal says what was wrong.
import type { CloudDoc } from '../src/services/cloud/cloud.types';
import { parseDocPath, PathError } from './docstore/paths';
import type { DocumentStore } from './docstore/store';
import { DataError } from './docstore/values';
import { isoDateIn } from './seed';

export const LIVE_PATH = 'links/live_newyork';

export class BackofficeError extends Error {
  /** 400: the request was wrong; 404: what it names does not exist. */
  constructor(
    message: string,
    readonly status: 400 | 404 = 400,
  ) {
    super(message);
    this.name = 'BackofficeError';
  }
}

export interface PublishDrawInput {
  lottery: string;
  drawType: string;
  /** Numbers separated by "," with no spaces: "433,30,70". */
  draw: string;
  /** "yyyy-MM-dd"; today's date in the lottery's time zone (else this machine's) when left out. */
  date?: string;
  isMidday: boolean;
  /** Address of the recorded video of the draw. */
  link?: string;
}

function requireBoolean(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new BackofficeError(`${name} must be true or false`);
  return value;
}

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new BackofficeError(`${name} must be a non-empty text`);
  }
  return value.trim();
}

function requireId(value: unknown, name: string): string {
  const id = requireText(value, name);
  if (id.includes('/')) throw new BackofficeError(`${name} must not contain "/"`);
  return id;
}

function requireLink(value: unknown, name: string): string {
  const text = requireText(value, name);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BackofficeError(`${name} must be an absolute http:// or https:// address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BackofficeError(`${name} must be an absolute http:// or https:// address`);
  }
  return text;
}

function requireDrawText(value: unknown): string {
  if (typeof value !== 'string' || !/^\d+(,\d+)*$/.test(value)) {
    throw new BackofficeError(
      'draw must be numbers separated by "," with no spaces, e.g. 433,30,70',
    );
  }
  return value;
}

function requireDate(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCMonth() === month - 1 && date.getUTCDate() === day) return value as string;
  }
  throw new BackofficeError('date must be a calendar date yyyy-MM-dd');
}

/** An IANA time zone name as the platform writes it ("america/new_york" is America/New_York). */
function requireTimeZone(value: unknown): string {
  const text = requireText(value, 'timeZone');
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    throw new BackofficeError(`timeZone "${text}" is not a time zone name, e.g. America/New_York`);
  }
}

/** Runs a store write, turning its refusals (bad path, bad data) into back-office refusals. */
function storeCall<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof PathError || error instanceof DataError) {
      throw new BackofficeError(error.message);
    }
    throw error;
  }
}

export class Backoffice {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Switches the live stream on or off; a link given replaces the stream address. */
  setLive(active: boolean, link?: string): CloudDoc {
    const partial: Record<string, unknown> = { active: requireBoolean(active, 'active') };
    if (link !== undefined) partial.link = requireLink(link, 'link');
    if (partial.active && partial.link === undefined) {
      const current = this.store.get(LIVE_PATH)?.data.link;
      if (typeof current !== 'string' || current === '') {
        throw new BackofficeError('the live stream has no link: give one to switch it on');
      }
    }
    this.store.merge(LIVE_PATH, partial);
    return this.store.get(LIVE_PATH) as CloudDoc;
  }

  /** Publishes a result as the newest draw of its draw type (rank one above the highest). */
  publishDraw(input: PublishDrawInput): CloudDoc {
    if (typeof input !== 'object' || input === null) throw new BackofficeError('missing draw');
    const lottery = requireId(input.lottery, 'lottery');
    const drawType = requireId(input.drawType, 'drawType');
    const draw = requireDrawText(input.draw);
    const isMidday = requireBoolean(input.isMidday, 'isMidday');
    const link = input.link === undefined ? undefined : requireLink(input.link, 'link');
    const lotteryPath = this.requireLottery(lottery);
    const date =
      input.date === undefined
        ? isoDateIn(this.now(), this.timeZoneOf(lotteryPath))
        : requireDate(input.date);
    const typePath = this.requireDrawType(lottery, drawType);
    return this.store.batch(() => {
      // The highest numeric rank: a stray non-numeric one must not reset the order.
      let top = 0;
      for (const doc of this.store.query({ collection: `${typePath}/draws` })) {
        const rank = doc.data.rank;
        if (typeof rank === 'number' && rank > top) top = rank;
      }
      const rank = Math.floor(top) + 1;
      return this.store.add(`${typePath}/draws`, {
        rank,
        is_midday: isMidday,
        draw,
        date_draw: date,
        ...(link === undefined ? {} : { link }),
      });
    });
  }

  renameLottery(code: string, name: string): CloudDoc {
    const path = this.requireLottery(requireId(code, 'code'));
    this.store.merge(path, { name: requireText(name, 'name') });
    return this.store.get(path) as CloudDoc;
  }

  setLotteryActive(code: string, active: boolean): CloudDoc {
    const path = this.requireLottery(requireId(code, 'code'));
    this.store.merge(path, { active: requireBoolean(active, 'active') });
    return this.store.get(path) as CloudDoc;
  }

  /**
   * Sets the lottery's "time_zone" (its draw times are then read there), or clears it with an
   * empty or absent value (the devices' local time again).
   */
  setLotteryTimeZone(code: string, timeZone: string | null | undefined): CloudDoc {
    const path = this.requireLottery(requireId(code, 'code'));
    const clear = timeZone === undefined || timeZone === null || timeZone.trim?.() === '';
    const zone = clear ? undefined : requireTimeZone(timeZone);
    return this.store.batch(() => {
      const { time_zone: _old, ...rest } = (this.store.get(path) as CloudDoc).data;
      this.store.set(path, zone === undefined ? rest : { ...rest, time_zone: zone });
      return this.store.get(path) as CloudDoc;
    });
  }

  setDrawTypeActive(code: string, drawTypeId: string, active: boolean): CloudDoc {
    const lottery = requireId(code, 'code');
    this.requireLottery(lottery);
    const path = this.requireDrawType(lottery, requireId(drawTypeId, 'drawTypeId'));
    this.store.merge(path, { active: requireBoolean(active, 'active') });
    return this.store.get(path) as CloudDoc;
  }

  /** Writes any document as given (tests set up their cases with it). */
  setDoc(path: string, data: Record<string, unknown>): CloudDoc {
    const location = storeCall(() => parseDocPath(path));
    storeCall(() => this.store.set(location.path, data));
    return this.store.get(location.path) as CloudDoc;
  }

  /** Deletes any document; returns whether it existed. */
  deleteDoc(path: string): { deleted: boolean } {
    return { deleted: storeCall(() => this.store.delete(path)) };
  }

  getDoc(path: string): CloudDoc | null {
    return storeCall(() => this.store.get(path));
  }

  /** The lottery's "time_zone" when it names a zone this machine knows. */
  private timeZoneOf(lotteryPath: string): string | undefined {
    const zone = this.store.get(lotteryPath)?.data.time_zone;
    if (typeof zone !== 'string' || zone.trim() === '') return undefined;
    try {
      return requireTimeZone(zone);
    } catch {
      return undefined;
    }
  }

  private requireLottery(code: string): string {
    const path = `lottery/${code}`;
    if (!storeCall(() => this.store.get(path))) {
      throw new BackofficeError(`no lottery "${code}"`, 404);
    }
    return path;
  }

  private requireDrawType(code: string, drawType: string): string {
    const path = `lottery/${code}/draws/${drawType}`;
    if (!storeCall(() => this.store.get(path))) {
      throw new BackofficeError(`lottery "${code}" has no draw type "${drawType}"`, 404);
    }
    return path;
  }
}
