// Backend settings every client of the app is built from. The values belong to
// the backend the app is deployed against; they are settings of the build, and
// none of them is a secret (tokens come from the user pool at run time).
//
// The identifiers below name the pools and the bucket of the deployment; the
// Mirvo server answers for all of them at `serverUrl`, so the development
// defaults only have to be well formed.

import { buildSettings } from './buildSettings';

export type BackendConfigRecord = {
  /** Identity pool: region, ":", a UUID. */
  aws_cognito_identity_pool_id: string;
  /** Region of the user pool and the identity pool. */
  aws_cognito_region: string;
  /** User pool: region, "_", 9 letters and digits. */
  aws_user_pools_id: string;
  /** App client of the user pool: 26 lower-case letters and digits. */
  aws_user_pools_web_client_id: string;
  /** Base address of the user-pool endpoints (sign-in, refresh, sign-out). */
  aws_user_pools_endpoint: string;
  /** Bucket of the app's media. */
  aws_user_files_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
  /** GraphQL endpoint for queries and mutations (path "/graphql"). */
  aws_appsync_graphqlEndpoint: string;
  /** Real-time endpoint for subscriptions (WebSocket, path "/graphql"). */
  aws_appsync_realtimeEndpoint: string;
  aws_appsync_region: string;
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS';
  /** The backend client's own usage analytics stay off. */
  analytics: { disabled: true };
};

const orDefault = (value: string | undefined, fallback: string): string => (value ? value : fallback);

/** The server address without a trailing slash. */
const serverUrl = buildSettings.serverUrl.replace(/\/+$/, '');

/** ws:// for http://, wss:// for https://. */
const realtimeUrl = serverUrl.replace(/^http(s?):\/\//i, (_match: string, secure: string) => `ws${secure}://`);

const region = orDefault(process.env.EXPO_PUBLIC_BACKEND_REGION, 'us-east-1');

const BackendConfig: BackendConfigRecord = {
  aws_cognito_identity_pool_id: orDefault(
    process.env.EXPO_PUBLIC_IDENTITY_POOL_ID,
    `${region}:00000000-0000-4000-8000-000000000000`,
  ),
  aws_cognito_region: region,
  aws_user_pools_id: orDefault(process.env.EXPO_PUBLIC_USER_POOL_ID, `${region}_MirvoPool`),
  aws_user_pools_web_client_id: orDefault(process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID, 'mirvolocalwebclient0000000'),
  aws_user_pools_endpoint: `${serverUrl}/v1/pool`,
  aws_user_files_s3_bucket: orDefault(process.env.EXPO_PUBLIC_STORAGE_BUCKET, 'mirvo-media'),
  aws_user_files_s3_bucket_region: region,
  aws_appsync_graphqlEndpoint: `${serverUrl}/graphql`,
  aws_appsync_realtimeEndpoint: `${realtimeUrl}/graphql`,
  aws_appsync_region: region,
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
  analytics: { disabled: true },
};

export default BackendConfig;
