/*
 * Checks that a production flavour refuses configured addresses that are not https, while other
 * flavours accept http. Most tests hand address tables straight to the check; the last one loads
 * the config module afresh, because there the check runs at import time.
 */
import { assertProductionAddresses, insecureAddresses } from './config';

/**
 * The empty store address means "not configured" and must pass, since insecureAddresses skips
 * empty values.
 */
const secure = {
  API_URL: 'https://api.example.com/api/',
  API_URL_V2: 'https://api.example.com/api/v2/',
  WEBSITE_URL: 'https://www.example.com/',
  FOTOBA_APP_STORE_IOS: '',
};

describe('production addresses', () => {
  test('a production build with https addresses starts', () => {
    expect(() => assertProductionAddresses('production', secure)).not.toThrow();
  });

  test.each([
    ['plain http', { ...secure, API_URL: 'http://api.example.com/api/' }, ['API_URL']],
    ['the local server', { ...secure, API_URL_V2: 'http://127.0.0.1:8081/api/v2/' }, ['API_URL_V2']],
    ['an address without a scheme', { ...secure, WEBSITE_URL: 'www.example.com/' }, ['WEBSITE_URL']],
    ['two of them', { ...secure, API_URL: 'ftp://x/', WEBSITE_URL: 'http://x/' }, ['API_URL', 'WEBSITE_URL']],
  ])('a production build refuses %s', (_case, addresses, names) => {
    expect(insecureAddresses(addresses)).toEqual(names);
    expect(() => assertProductionAddresses('production', addresses)).toThrow(names.join(', '));
  });

  test.each(['development', 'staging'])('a %s build may use the local server over http', (flavor) => {
    expect(() =>
      assertProductionAddresses(flavor, { ...secure, API_URL: 'http://127.0.0.1:8081/api/' }),
    ).not.toThrow();
  });

  test('the production flavour is checked when the configuration is read', () => {
    // The config module imported above was already evaluated under the earlier environment. An
    // isolated registry makes require run it again with the values set here.
    jest.isolateModules(() => {
      const saved = { ...process.env };
      process.env.EXPO_PUBLIC_FLAVOR = 'production';
      process.env.EXPO_PUBLIC_API_URL = 'http://api.example.com/api/';
      try {
        expect(() => require('./config')).toThrow('API_URL');
      } finally {
        // Restores the environment even when the expectation fails, so the production flavour
        // cannot reach later tests.
        process.env = saved;
      }
    });
  });
});
