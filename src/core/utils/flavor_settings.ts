import { Platform } from 'react-native';

import { Late } from './late';

export enum Flavor {
  production = 'production',
  /** Plain http against the project's own demo service, for running and testing without the real one. */
  demo = 'demo',
}

export class FlavorValues {
  constructor(
    /** Host (and port, when not the default) of the remote service; no scheme, no path. */
    readonly serviceHost: string,
    /** "https" always in production; "http" only for the loopback demo service. */
    readonly serviceScheme: 'https' | 'http',
    /** Host of the sponsor's web site opened by the banner. */
    readonly sponsorHost: string,
    /** Host of the web site with the legal pages. */
    readonly legalHost: string,
  ) {}

  get serviceOrigin(): string {
    return `${this.serviceScheme}://${this.serviceHost}`;
  }

  /** The legal pages are https, except the demo service's own, which shares its scheme. */
  get legalOrigin(): string {
    return this.legalHost === this.serviceHost ? this.serviceOrigin : `https://${this.legalHost}`;
  }
}

/** Build settings; read once when the flavour is fixed. */
export interface BuildSettings {
  serviceHost?: string;
  sponsorHost?: string;
  /** Production only: the demo flavour serves its legal pages itself. */
  legalHost?: string;
  /** The page's own host in the browser build (`window.location.host`). */
  pageHost?: string;
}

export const DEFAULT_SPONSOR_HOST = 'www.marlin-seafoods.example';
export const DEFAULT_LEGAL_HOST = 'legal.fenzora.example';
export const DEFAULT_DEMO_HOST = '127.0.0.1:8080';

export class FlavorSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlavorSettingsError';
  }
}

export function flavorValuesFor(flavor: Flavor, settings: BuildSettings): FlavorValues {
  const sponsorHost = settings.sponsorHost || DEFAULT_SPONSOR_HOST;
  switch (flavor) {
    case Flavor.production:
      if (!settings.serviceHost) {
        // No real host is known: refuse to build rather than send users' traffic to an invented one.
        throw new FlavorSettingsError(
          'The production flavour needs the service host: set EXPO_PUBLIC_SERVICE_HOST at build time.',
        );
      }
      return new FlavorValues(
        settings.serviceHost,
        'https',
        sponsorHost,
        settings.legalHost || DEFAULT_LEGAL_HOST,
      );
    case Flavor.demo: {
      const demoHost = settings.pageHost || settings.serviceHost || DEFAULT_DEMO_HOST;
      // The demo service serves the legal pages itself, so they open wherever the demo runs.
      return new FlavorValues(demoHost, 'http', sponsorHost, demoHost);
    }
  }
}

/** The settings this build was made with (Expo inlines `EXPO_PUBLIC_*` at build time). */
export function buildSettings(): BuildSettings {
  const pageHost =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.host : undefined;
  return {
    serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
    sponsorHost: process.env.EXPO_PUBLIC_SPONSOR_HOST,
    legalHost: process.env.EXPO_PUBLIC_LEGAL_HOST,
    pageHost,
  };
}

export function buildFlavor(): Flavor {
  return process.env.EXPO_PUBLIC_FLAVOR === Flavor.demo ? Flavor.demo : Flavor.production;
}

export class FlavorSettings {
  private static readonly _instance = new Late<FlavorSettings>('_instance');

  private constructor(readonly values: FlavorValues) {
    FlavorSettings._instance.value = this;
  }

  static get instance(): FlavorSettings {
    return FlavorSettings._instance.value;
  }

  /** A check run by the platform without the app's start-up (Android's background work) asks. */
  static get isFixed(): boolean {
    return FlavorSettings._instance.isSet;
  }

  static fromFlavor(flavor: Flavor, settings: BuildSettings = buildSettings()): FlavorSettings {
    return new FlavorSettings(flavorValuesFor(flavor, settings));
  }
}
