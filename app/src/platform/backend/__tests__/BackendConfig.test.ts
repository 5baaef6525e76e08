/*
 * Checks the backend settings that the config module works out from EXPO_PUBLIC_SERVER_URL while
 * it loads. configFor sets the variable, loads a separate copy of the module and puts the variable
 * back, so no case sees the address of another. The table compares the three derived addresses for
 * each server, and the remaining tests look at the form of the identifiers and at the text of the
 * whole record.
 */
import type { BackendConfigRecord } from '../../../config/BackendConfig';

/** BackendConfig as built for a server at `serverUrl`. */
function configFor(serverUrl: string | undefined): BackendConfigRecord {
  const saved = process.env.EXPO_PUBLIC_SERVER_URL;
  let config!: BackendConfigRecord;
  try {
    // Values of process.env are stored as text, so assigning undefined would leave the word
    // "undefined" there; deleting is what makes the default apply.
    if (serverUrl === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
    else process.env.EXPO_PUBLIC_SERVER_URL = serverUrl;
    // The module is evaluated anew in its own registry; a plain require would return the copy
    // cached by the first case. The callback runs synchronously, so config is filled before the
    // return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../../config/BackendConfig').default;
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
    else process.env.EXPO_PUBLIC_SERVER_URL = saved;
  }
  return config;
}

describe('BackendConfig', () => {
  test.each([
    [
      '(the default)',
      undefined,
      'http://127.0.0.1:4000/graphql',
      'ws://127.0.0.1:4000/graphql',
      'http://127.0.0.1:4000/v1/pool',
    ],
    [
      'http://10.0.2.2:4000/',
      'http://10.0.2.2:4000/',
      'http://10.0.2.2:4000/graphql',
      'ws://10.0.2.2:4000/graphql',
      'http://10.0.2.2:4000/v1/pool',
    ],
    [
      'https://api.mirvo.example',
      'https://api.mirvo.example',
      'https://api.mirvo.example/graphql',
      'wss://api.mirvo.example/graphql',
      'https://api.mirvo.example/v1/pool',
    ],
  ])('for the server %s', (_name, serverUrl, graphql, realtime, pool) => {
    const config = configFor(serverUrl);
    expect(config.aws_appsync_graphqlEndpoint).toBe(graphql);
    expect(config.aws_appsync_realtimeEndpoint).toBe(realtime);
    expect(config.aws_user_pools_endpoint).toBe(pool);
  });

  test('identifiers are well formed and the client is authorised by the user pool', () => {
    const config = configFor(undefined);
    expect(config.aws_appsync_authenticationType).toBe('AMAZON_COGNITO_USER_POOLS');
    expect(config.aws_cognito_identity_pool_id).toMatch(
      /^[a-z]{2}-[a-z]+-\d:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(config.aws_user_pools_id).toMatch(/^[a-z]{2}-[a-z]+-\d_[A-Za-z0-9]{9}$/);
    expect(config.aws_user_pools_web_client_id).toMatch(/^[a-z0-9]{26}$/);
    for (const region of [
      config.aws_cognito_region,
      config.aws_appsync_region,
      config.aws_user_files_s3_bucket_region,
    ]) {
      expect(region).toBe('us-east-1');
    }
    expect(config.aws_user_files_s3_bucket).not.toBe('');
    expect(config.analytics).toEqual({ disabled: true });
  });

  test('holds no secret: every value is an identifier, an address or a flag', () => {
    const text = JSON.stringify(configFor(undefined)).toLowerCase();
    // The text is the JSON of the record in lower case, so a telling key name fails this as well
    // as a value.
    expect(text).not.toMatch(/secret|password|token|apikey|api_key/);
  });
});
