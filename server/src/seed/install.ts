// The account services of a server: object storage, the local identity
// provider and its pages, the authentication endpoint, the reverse-geocoding
// and IP-lookup stand-ins, the local image analyser, and the demo data on a
// first start.
//
// createAccountServices builds them (the GraphQL API takes the analyser from
// there); installAccountServices puts their routes on the server and starts
// the first-start seeding.

import { installAnalysisScripting } from '../stubs/analysis/devRoute.ts';
import { installFacebookGraphStub } from '../stubs/facebookGraph/index.ts';
import { AuthService, DevSmsOutbox, installAuthEndpoint, type PoolAccounts, type SmsSender } from '../auth/endpoint.ts';
import { IdpPasswords } from '../auth/idpPasswords.ts';
import { LocalIdentityProvider, ProviderTokenError, type ProviderVerifier } from '../auth/identityProvider.ts';
import type { IdentityStore } from '../auth/providerIdentities.ts';
import { installIdentityProviderPages, pictureUrlFor } from '../auth/providerPages.ts';
import { SignInLimiter } from '../auth/signInLimiter.ts';
import type { Db } from '../db/database.ts';
import type { HttpContext } from '../http/context.ts';
import type { Repository } from '../db/repository.ts';
import type { Settings } from '../settings.ts';
import { shownPhotoGate } from '../graphql/photoChecks.ts';
import { createStorage, installStorageRoutes } from '../storage/routes.ts';
import type { Storage } from '../storage/storage.ts';
import { ImageAnalyser } from '../stubs/analysis/analyser.ts';
import { installGeoStubs } from '../stubs/geo/routes.ts';
import { installGifStubs } from '../stubs/gifs/routes.ts';
import { seedDemoData, type SeedResult } from './demo.ts';
import { demoSettings, type DemoSettings } from './settings.ts';

export type AccountPool = PoolAccounts & { verifyIdToken(token: string): Promise<{ sub: string }> };

export type AccountServiceOptions = {
  settings: Pick<Settings, 'signingKey' | 'dataDir' | 'seed' | 'devMode'>;
  db: Db;
  repo: Repository;
  pool: AccountPool;
  /** Defaults from the environment (see settings.ts). */
  demo?: DemoSettings;
  /** Real provider verification; the local identity provider when absent. */
  verifier?: ProviderVerifier;
  sms?: SmsSender;
  /** The local identity provider's pages and the text-message page (default: on unless a verifier is given). */
  devPages?: boolean;
  /** Where seeding reports; the console by default. */
  log?: (line: string) => void;
};

export type AccountServices = {
  options: AccountServiceOptions;
  demo: DemoSettings;
  repo: Repository;
  pool: AccountPool;
  storage: Storage;
  analyser: ImageAnalyser;
  auth: AuthService;
  identities: IdentityStore;
  idp: LocalIdentityProvider | null;
  sms: SmsSender;
  /** Settles once the first-start seeding is done or skipped; null until installed. */
  seeded: Promise<SeedResult> | null;
};

const noProviders: ProviderVerifier = {
  verify: () => Promise.reject(new ProviderTokenError('Sign-in with a provider is not set up on this server.')),
};

const installed = new WeakMap<object, AccountServices>();

/** The account services installed on a server, if any. */
export function accountServicesOf(server: object): AccountServices | undefined {
  return installed.get(server);
}

export function createAccountServices(options: AccountServiceOptions): AccountServices {
  const demo = options.demo ?? demoSettings();
  const storage = createStorage(options.settings, options.repo);
  const identities = options.repo.identities;
  // the local identity provider serves development mode only; without it and
  // without real provider verification, provider sign-in is refused
  const devMode = options.settings.devMode !== false;
  const idp = options.verifier || !devMode ? null : new LocalIdentityProvider(options.settings.signingKey);
  const sms = options.sms ?? new DevSmsOutbox();
  const auth = new AuthService(options.settings.signingKey, {
    repo: options.repo,
    pool: options.pool,
    verifier: options.verifier ?? idp ?? noProviders,
    identities,
    sms,
    phoneAccessValue: demo.phoneAccessValue,
    pictureUrl: idp ? pictureUrlFor : undefined,
  });
  const analyser = new ImageAnalyser(storage.store);
  storage.photoGate = shownPhotoGate((id) => options.repo.users.get(id), analyser);
  return {
    options,
    demo,
    repo: options.repo,
    pool: options.pool,
    storage,
    analyser,
    auth,
    identities,
    idp,
    sms,
    seeded: null,
  };
}

/** Puts the services' routes on the server and starts the first-start seeding. */
export function installAccountServices(
  server: Pick<HttpContext, 'router' | 'url'> & { signInLimiter?: SignInLimiter },
  services: AccountServices,
): AccountServices {
  const { options, demo, storage, idp, sms } = services;
  installStorageRoutes(server, storage, (token) => options.pool.verifyIdToken(token));
  if (idp && (options.devPages ?? !options.verifier)) {
    installIdentityProviderPages(server, idp, {
      smsOutbox: sms instanceof DevSmsOutbox ? sms : null,
      passwords: new IdpPasswords(options.repo.identities),
      limiter: server.signInLimiter ?? new SignInLimiter(),
      registered: (provider, subject) => services.auth.isRegistered(provider, subject),
    });
  }
  installAuthEndpoint(server, services.auth);
  if (idp) {
    installFacebookGraphStub(server, idp);
    installAnalysisScripting(server, services.analyser, (token) => options.pool.verifyIdToken(token));
  }
  installGeoStubs(server, { ipPosition: { lat: demo.lat, lon: demo.lon } });
  installGifStubs(server);
  services.seeded = options.settings.seed
    ? seedDemoData(
        {
          repo: options.repo,
          pool: options.pool,
          store: storage.store,
          identities: services.identities,
          providerSubject: idp ? (provider, email) => idp.subjectFor(provider, email) : undefined,
          setProviderPassword: idp
            ? (email, password) => new IdpPasswords(options.repo.identities).check(email, password)
            : undefined,
        },
        {
          lat: demo.lat,
          lon: demo.lon,
          count: demo.count,
          password: demo.password,
          showGeneratedPassword: options.settings.devMode !== false,
          log: options.log,
        },
      ).catch((err: Error) => {
        console.error('seeding the demo data failed:', err.message);
        return { seeded: false, usernames: [] };
      })
    : Promise.resolve({ seeded: false, usernames: [] });
  installed.set(server, services);
  return services;
}
