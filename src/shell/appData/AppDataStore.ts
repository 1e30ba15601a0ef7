/**
 * The operators' settings, the question pool and the sponsors, read from the cloud, plus two
 * pieces of session-wide state: the deep link waiting for the Home screen and the offset between
 * the device's clock and the server's (server time = device time - `timeDiff`).
 *
 * Failures of the settings read land in `error`; a failed sponsor query changes nothing, since
 * nobody waits for it. The last settings read are kept on the device and stand in while a new
 * read is on its way (settingsCache.ts).
 *
 * The offset is estimated from round trips to the server's clock (see time/serverTimeSync): the
 * Start screen watches the connection and the foreground for the whole run and asks for a round at
 * sign-in; a match or a live show keeps it fresh while it runs.
 */
import type { CloudDb, QueryDoc } from '../../services/CloudDb';
import type { Result } from '../../services/Result';
import type {
  QuestionsPoolDoc,
  SettingsDoc,
  SponsorDoc,
  SponsorType,
} from '../../services/documents/SettingsDoc';
import {
  QUESTIONS_POOL_ID,
  SETTINGS,
  SETTINGS_ID,
  SPONSORS,
} from '../../services/documents/SettingsDoc';
import type { Services } from '../Services';
import type { ActionContext } from '../store/makeStore';
import { makeStore, tableReducer } from '../store/makeStore';
import { createServerTimeSync, type ServerTimeSync } from '../time/serverTimeSync';
import { readCachedSettings, writeCachedSettings } from './settingsCache';

/** A link the program acts on: its path ('/shop', '/game/:id') and, for '/game/:id', the id. */
export interface DeepLinkRecord {
  path: string;
  id?: string;
}

/** A settings document as stored, or an empty record when there is none. */
export type LoadedSettings = SettingsDoc | Record<string, never>;
export type LoadedQuestionsPool = QuestionsPoolDoc | Record<string, never>;

export type AppDataEvents = {
  get_settings: LoadedSettings;
  get_questions: LoadedQuestionsPool;
  get_settings_fail: string;
  set_loading: boolean;
  set_timediff: number;
  set_deeplink: DeepLinkRecord | null;
  reset_deeplink: undefined;
  get_bannersponsors_success: SponsorDoc[];
  get_videosponsors_success: SponsorDoc[];
  idle: undefined;
};

/** The events that record themselves in `status`. */
export type AppDataStatus =
  | ''
  | 'set_timediff'
  | 'set_deeplink'
  | 'reset_deeplink'
  | 'get_bannersponsors_success'
  | 'get_videosponsors_success'
  | 'idle';

export interface AppDataState {
  settings: LoadedSettings;
  questionsPool: LoadedQuestionsPool;
  bannerSponsors: SponsorDoc[];
  videoSponsors: SponsorDoc[];
  deeplink: DeepLinkRecord | null;
  /** Device clock minus server clock, in milliseconds. */
  timeDiff: number;
  status: AppDataStatus;
  loading: boolean;
  error: string;
}

export interface AppDataActions {
  getSettings: () => void;
  /**
   * Starts the settings read (the stored copy and the cloud's) before any screen is drawn; the
   * next `getSettings` reports that read instead of starting its own. Only the start-up uses it.
   */
  prefetchSettings: () => void;
  getBannerSponsors: (regionCode: string) => void;
  getVideoSponsors: (regionCode: string) => void;
  setDeeplink: (link: DeepLinkRecord | null) => void;
  resetDeeplink: () => void;
  setTimeDiff: (ms: number) => void;
  /** Estimates the offset at every connection and return to the foreground, until detached. */
  watchServerTime: (arg: { setUnsubscribe: (detach: () => void) => void }) => void;
  /** One estimate now (a sign-in). */
  syncServerTime: () => void;
  /** Estimates the offset now and every 30 s, until detached (a match or a live show). */
  keepServerTimeFresh: (arg: { setUnsubscribe: (detach: () => void) => void }) => void;
}

export const AppDataInitialState: AppDataState = {
  settings: {},
  questionsPool: {},
  bannerSponsors: [],
  videoSponsors: [],
  deeplink: null,
  timeDiff: 0,
  status: '',
  loading: false,
  error: '',
};

const reducer = tableReducer<AppDataState, AppDataEvents>({
  get_settings: (s, p) => ({ ...s, settings: p }),
  get_questions: (s, p) => ({ ...s, questionsPool: p }),
  get_settings_fail: (s, p) => ({ ...s, error: String(p) }),
  set_loading: (s, p) => ({ ...s, loading: p === true }),
  set_timediff: (s, p) => ({ ...s, status: 'set_timediff', timeDiff: p }),
  set_deeplink: (s, p) => ({
    ...s,
    status: 'set_deeplink',
    deeplink: p ?? null,
  }),
  reset_deeplink: (s) => ({ ...s, status: 'reset_deeplink', deeplink: null }),
  get_bannersponsors_success: (s, p) => ({
    ...s,
    status: 'get_bannersponsors_success',
    bannerSponsors: p,
  }),
  get_videosponsors_success: (s, p) => ({
    ...s,
    status: 'get_videosponsors_success',
    videoSponsors: p,
  }),
  idle: (s) => ({ ...s, status: 'idle' }),
});

type SettingsEntry = { settingId?: unknown };

function findSetting<T>(
  docs: QueryDoc<SettingsEntry>[],
  settingId: string,
): T | Record<string, never> {
  const found = docs.find((d) => d.data && d.data.settingId === settingId);
  return found ? (found.data as T) : {};
}

/** Active sponsors of one kind that list the region, in the order the query returned them. */
export function sponsorsForRegion(docs: QueryDoc<SponsorDoc>[], regionCode: string): SponsorDoc[] {
  return docs
    .map((d) => d.data)
    .filter((s) => Array.isArray(s.regions) && s.regions.includes(regionCode));
}

async function readSponsors(
  cloud: CloudDb,
  type: SponsorType,
  regionCode: string,
  log: (line: string) => void,
): Promise<SponsorDoc[] | null> {
  const res = await cloud.query<SponsorDoc>({
    collection: SPONSORS,
    where: [
      ['status', '==', 'active'],
      ['type', '==', type],
    ],
  });
  if (!res.ok) {
    log(`sponsors (${type}) not read: ${res.error}`);
    return null;
  }
  return sponsorsForRegion(res.value, regionCode);
}

type Ctx = ActionContext<AppDataState, AppDataEvents, Services>;

// One estimator per store, shared by its actions (they all receive the same context).
const syncs = new WeakMap<Ctx, ServerTimeSync>();
function serverTimeSync(ctx: Ctx): ServerTimeSync {
  let sync = syncs.get(ctx);
  if (!sync) {
    sync = createServerTimeSync({
      source: ctx.deps.cloud,
      clock: ctx.deps.clock,
      appState: ctx.deps.platform.appState,
      setTimeDiff: (ms) => ctx.dispatch({ type: 'set_timediff', payload: ms }),
      log: ctx.deps.log,
    });
    syncs.set(ctx, sync);
  }
  return sync;
}

type SettingsRead = {
  cached: Promise<SettingsDoc | null>;
  fresh: Promise<Result<QueryDoc<SettingsEntry>[]>>;
};

// The read the root started early, waiting for the first getSettings (one per store, as above).
const prefetched = new WeakMap<Ctx, SettingsRead>();

function readSettings(deps: Services): SettingsRead {
  return {
    cached: readCachedSettings(deps.platform.storage),
    fresh: deps.cloud.query<SettingsEntry>({ collection: SETTINGS }),
  };
}

export const AppDataStore = makeStore<AppDataState, AppDataEvents, AppDataActions, Services>(
  reducer,
  {
    getSettings: (ctx) => () => {
      const { dispatch, deps } = ctx;
      const read = prefetched.get(ctx) ?? readSettings(deps);
      prefetched.delete(ctx);
      dispatch({ type: 'set_loading', payload: true });
      // The last settings seen stand in until the fresh ones arrive.
      let fresh = false;
      void read.cached.then((cached) => {
        if (cached && !fresh) dispatch({ type: 'get_settings', payload: cached });
      });
      void read.fresh.then((res) => {
        dispatch({ type: 'set_loading', payload: false });
        if (!res.ok) {
          dispatch({ type: 'get_settings_fail', payload: res.error });
          return;
        }
        dispatch({
          type: 'get_questions',
          payload: findSetting<QuestionsPoolDoc>(res.value, QUESTIONS_POOL_ID),
        });
        const settings = findSetting<SettingsDoc>(res.value, SETTINGS_ID);
        fresh = true;
        dispatch({ type: 'get_settings', payload: settings });
        writeCachedSettings(deps.platform.storage, settings, deps.log);
      });
    },
    prefetchSettings: (ctx) => () => {
      if (!prefetched.has(ctx)) prefetched.set(ctx, readSettings(ctx.deps));
    },
    getBannerSponsors:
      ({ dispatch, deps }) =>
      (regionCode) => {
        void readSponsors(deps.cloud, 'banner', regionCode, deps.log).then((list) => {
          if (list === null) return;
          dispatch({ type: 'get_bannersponsors_success', payload: list });
          dispatch({ type: 'idle' });
        });
      },
    getVideoSponsors:
      ({ dispatch, deps }) =>
      (regionCode) => {
        void readSponsors(deps.cloud, 'video', regionCode, deps.log).then((list) => {
          if (list === null) return;
          dispatch({ type: 'get_videosponsors_success', payload: list });
          dispatch({ type: 'idle' });
        });
      },
    setDeeplink:
      ({ dispatch }) =>
      (link) =>
        dispatch({ type: 'set_deeplink', payload: link ?? null }),
    resetDeeplink:
      ({ dispatch }) =>
      () =>
        dispatch({ type: 'reset_deeplink' }),
    setTimeDiff:
      ({ dispatch }) =>
      (ms) =>
        dispatch({ type: 'set_timediff', payload: ms }),
    watchServerTime:
      (ctx) =>
      ({ setUnsubscribe }) =>
        setUnsubscribe(serverTimeSync(ctx).watch()),
    syncServerTime: (ctx) => () => serverTimeSync(ctx).syncNow(),
    keepServerTimeFresh:
      (ctx) =>
      ({ setUnsubscribe }) =>
        setUnsubscribe(serverTimeSync(ctx).keepFresh()),
  },
  AppDataInitialState,
);
