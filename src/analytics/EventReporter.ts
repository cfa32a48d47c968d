import type { AnalyticsServiceConfig } from '../config/model';
import type { TimerHandle } from '../platform/clock';
import type { Platform } from '../platform/platform';
import { EVENT_PATH, PING_PATH, PROTOCOL_VERSION, eventServiceUrl } from './eventServiceUrl';
import { applyRemoteSettings } from './remoteSettings';
import { responseText } from './responseText';
import { eventMessage, signEvent } from './signEvent';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A longer ping answer is not read on and counts as a failed ping. */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;
/** How much of an answer reaches the log. */
export const MAX_LOGGED_ANSWER_CHARS = 1024;
export const PING_ANSWER_LINE = 'Ping answer -> ';
export const PING_FAILED_LINE = 'Ping failed: ';

/** The part of the interstitial controller that remote settings drive. */
export interface InterstitialIntervalTarget {
  setMinimumInterval(ms: number): void;
}

export type EventReporterPlatform = Pick<Platform, 'http' | 'clock' | 'log' | 'lifecycle'>;

/**
 * The client of the builder's event service: pings at start, on every return to the
 * foreground and 30 minutes after each ping, applying the answer's remote settings, and
 * sends signed event requests.
 */
export class EventReporter {
  private enabled = true;
  private launchFlag = true;
  private resumedFlag = false;
  private paused = false;
  private pingTimer: TimerHandle | null = null;

  constructor(
    private readonly config: AnalyticsServiceConfig,
    private readonly interstitial: InterstitialIntervalTarget,
    private readonly platform: EventReporterPlatform,
  ) {
    platform.lifecycle.onPause(() => this.onPaused());
    platform.lifecycle.onResume(() => this.onResumed());
    void this.ping();
  }

  /** The remote switch for interstitials; true until a ping answers otherwise. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    const { log, http } = this.platform;
    try {
      const url = eventServiceUrl(this.config.baseUrl, PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeResumedFlag() ? '1' : '0'],
        ['_cb', String(this.platform.clock.now())],
      ]);
      log.console('Ping url -> ' + url);
      const response = await http.get(url, { maxBytes: MAX_PING_ANSWER_BYTES });
      const answer = parseAnswer(responseText(response.body, response.contentType));
      log.console(PING_ANSWER_LINE + clipped(JSON.stringify(answer)));
      applyRemoteSettings(answer, {
        setEnabled: (enabled) => (this.enabled = enabled),
        setInterstitialInterval: (ms) => this.interstitial.setMinimumInterval(ms),
      });
    } catch (error) {
      // A settings error may quote the answer.
      log.console(PING_FAILED_LINE + clipped(describe(error)));
    }
    this.armPingTimer();
  }

  async reportEvent(network: string, event: string): Promise<void> {
    if (!this.config.enabled) return;
    const { log, http, clock } = this.platform;
    try {
      const t = String(clock.now());
      const { appKey, signingKey } = this.config;
      const url = eventServiceUrl(this.config.baseUrl, EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signEvent(signingKey, eventMessage(appKey, t, network, event))],
      ]);
      log.console('Report url -> ' + url);
      await http.get(url);
    } catch (error) {
      log.console('Report failed: ' + describe(error));
    }
  }

  private takeLaunchFlag(): boolean {
    const flag = this.launchFlag;
    this.launchFlag = false;
    return flag;
  }

  private takeResumedFlag(): boolean {
    const flag = this.resumedFlag;
    this.resumedFlag = false;
    return flag;
  }

  private onPaused(): void {
    this.paused = true;
    this.resumedFlag = true;
    this.cancelPingTimer();
  }

  private onResumed(): void {
    this.paused = false;
    void this.ping();
  }

  /**
   * One pending timer at most. A ping that finishes in the background arms none: the
   * timer would ping from the background and take the resume ping's "f" = "1".
   */
  private armPingTimer(): void {
    this.cancelPingTimer();
    if (this.paused) return;
    this.pingTimer = this.platform.clock.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer) this.platform.clock.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}

/** The parse error names no part of the answer, so the failure line carries none of it. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError('The ping answer is not JSON');
  }
}

function clipped(text: string): string {
  return text.length > MAX_LOGGED_ANSWER_CHARS
    ? text.slice(0, MAX_LOGGED_ANSWER_CHARS) + '…'
    : text;
}

/** Error text for the console; no request of ours puts the signing key into one. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
