import { ConfigService } from './config';

function configuredBaseUrl(): string {
  // Absent when run outside Vite (scripts under tsx).
  const fromBuild: string | undefined = import.meta.env?.VITE_API_BASE_URL;
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
  const base = fromBuild || (origin ? `${origin}/` : 'http://localhost/');
  return base.endsWith('/') ? base : `${base}/`;
}

let baseUrl: string | undefined;
let privacyPolicy: string | undefined;
let userServiceProtocol: string | undefined;

function document(name: string): string {
  return `${ApiConfig.baseUrl}user/document-view?read=${name}${ConfigService.isTh ? '_LANG_TH' : ''}`;
}

/** Compiled-in settings; each value is fixed at its first use. */
export class ApiConfig {
  /** The back end's base address, ending in "/". */
  static get baseUrl(): string {
    return (baseUrl ??= configuredBaseUrl());
  }

  static readonly ossBucketName = 'quorelgroup-orvex-prod';
  static readonly ossEnvironment = 'prod';

  static get privacyPolicy(): string {
    return (privacyPolicy ??= document('PRIVACY_POLICY'));
  }

  static get userServiceProtocol(): string {
    return (userServiceProtocol ??= document('USER_SERVICE_PROTOCOL'));
  }
}
