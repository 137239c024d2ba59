import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import type { JsonObject } from '@/core/util/json_read';
import { isPlainObject } from '@/core/util/json_read';
import { classifyFailure } from '@/network/http_failure';
import { now } from '@/platform/clock/clock';
import { debugPrint } from '@/platform/debug/debug_print';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import type { BannerSlot } from './banner_model';
import { BannerModel } from './banner_model';

/** Unforced refreshes within this time of a successful fetch send nothing. */
export const BANNERS_THROTTLE_MS = 10 * 60 * 1000;

const PATH = '/kovix/banners';
const LOG_CHUNK = 800;

/**
 * The banners of the maker's app API: fetched at most once per throttle
 * window, kept newest first, published through `banners`. Nothing here ever
 * fails towards a caller; the published list stays as it was on any error.
 */
export class BannersService {
  private static _instance: BannersService | undefined;
  private static _client: AxiosInstance | undefined;

  static get instance(): BannersService {
    BannersService._instance ??= new BannersService();
    return BannersService._instance;
  }

  /** The service's own app-API client, with the renew-and-retry on 401. */
  static get _dio(): AxiosInstance {
    BannersService._client ??= KovixAuthService._buildDio();
    return BannersService._client;
  }

  /** Forgets the shared instance and its client, as a new app run would. */
  static resetForTesting(): void {
    BannersService._instance = undefined;
    BannersService._client = undefined;
  }

  readonly banners = new ValueNotifier<readonly BannerModel[]>(Object.freeze([]));

  private inFlight: Promise<void> | null = null;
  private inFlightEpoch = -1;
  private lastFetchAt: number | null = null;
  /** Bumped by `clear`: a fetch begun before it publishes nothing. */
  private epoch = 0;

  private get storage(): SecureStorageHelper {
    return SecureStorageHelper.instance;
  }

  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.lastFetchAt !== null && now() - this.lastFetchAt < BANNERS_THROTTLE_MS) {
      return Promise.resolve();
    }
    // A fetch of an earlier session is not joined: its answer will be dropped.
    if (this.inFlight && this.inFlightEpoch === this.epoch) return this.inFlight;
    const epoch = this.epoch;
    const run = this._fetchList(epoch).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    this.inFlightEpoch = epoch;
    return run;
  }

  forSlot(slot: BannerSlot): readonly BannerModel[] {
    return Object.freeze(this.banners.value.filter((b) => b.slot === slot));
  }

  firstFor(slot: BannerSlot): BannerModel | null {
    return this.banners.value.find((b) => b.slot === slot) ?? null;
  }

  /** Empties the slots at once and lets the next refresh fetch again. */
  clear(): void {
    this.epoch += 1;
    this.lastFetchAt = null;
    this.banners.value = Object.freeze([]);
  }

  /** The banners worth showing, newest first; none when the reply is not a success. */
  static parseList(map: JsonObject): readonly BannerModel[] | null {
    if (map['success'] !== true) {
      debugPrint(`BannersService: unexpected banners payload — ${safeJson(map)}`);
      return null;
    }
    const kept: BannerModel[] = [];
    const data = map['data'];
    if (Array.isArray(data)) {
      for (const record of data) {
        if (!isPlainObject(record)) continue;
        const model = BannerModel.fromJson(record);
        if (!model) {
          debugPrint('BannersService: skipping a record with no bannerId');
          continue;
        }
        if (model.active && model.slot !== null && model.imageUrl.trim() !== '') kept.push(model);
        else debugPrint(`BannersService: skipping ${model.toString()}`);
      }
    }
    kept.sort(byNewestFirst);
    return Object.freeze(kept);
  }

  private async _fetchList(epoch: number): Promise<void> {
    try {
      const token = (await this.storage.getKovixToken()) ?? '';
      if (token === '') {
        debugPrint('BannersService: no token yet — skipping banner fetch');
        return;
      }
      const response = await BannersService._dio.get<unknown>(PATH, {
        params: { active: true },
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'X-CSRF-TOKEN': '',
        },
      });
      const body = response.data;
      if (!isPlainObject(body)) {
        debugPrint(`BannersService: unexpected banners payload — ${safeJson(body)}`);
        return;
      }
      const list = BannersService.parseList({ ...body });
      if (list === null) return;
      if (epoch !== this.epoch) return;
      this.lastFetchAt = now();
      this.banners.value = Object.freeze([...list]);
      const summary = list.map((b) => `${b.slot?.sizeText ?? ''}:${b.name}`).join(', ');
      debugPrint(`BannersService: ${list.length} banner(s) live — ${summary}`);
    } catch (error) {
      _logFailure(error);
    }
  }
}

function byNewestFirst(a: BannerModel, b: BannerModel): number {
  if (a.timestamp && b.timestamp) return b.timestamp.getTime() - a.timestamp.getTime();
  if (a.timestamp) return -1;
  if (b.timestamp) return 1;
  return 0;
}

function safeJson(value: unknown, indent?: number): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, indent) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The error's own words, never the error object (it carries the request config and headers). */
function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function _logFailure(error: unknown): void {
  debugPrint(`├─ BannerAPI ✖ GET ${PATH} failed — ${errorText(error)}`);
  if (axios.isAxiosError(error)) {
    const failure = classifyFailure(error);
    debugPrint(`│  type=${failure.kind} status=${failure.status ?? 'null'}`);
    if (error.response) {
      let data: unknown = error.response.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          // not JSON: printed as it came
        }
      }
      const text = safeJson(data, 2);
      for (let i = 0; i < text.length; i += LOG_CHUNK) debugPrint(text.slice(i, i + LOG_CHUNK));
    }
  }
  debugPrint('└─ BannerAPI end');
}
