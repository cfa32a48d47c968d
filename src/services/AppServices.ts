/*
 * A React context carries one bundle of services down the component tree, and the hooks read it
 * back; `useAppConfig` goes through `useServices`, so both throw when no provider stands above the
 * caller.
 */
import { createContext, useContext } from 'react';
import type { AdServices } from '../ads/adService';
import type { EventRecorder } from '../analytics/usageEvents';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import type { RatePromptService } from '../rating/ratePrompt';
import type { NavigationService } from '../navigation/NavigationService';
import type { ReadingMarks } from './marks/ReadingMarks';

/** The process-wide services, built once by start-up and provided to every screen. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigation: NavigationService;
  readonly recorder: EventRecorder;
  readonly ads: AdServices;
  readonly ratePrompt: RatePromptService;
  /** The reader's places and marks in every book. */
  readonly marks: ReadingMarks;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No app services above this component.');
  return services;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}
