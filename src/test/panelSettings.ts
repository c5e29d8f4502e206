/** The stored settings every test over a fake school server runs with, and what they send. */
export const SETTINGS = { ip: '10.0.0.5', port: '8080', token: 'Bearer t0k3n' } as const;
export const BASE = 'http://10.0.0.5:8080';
export const COMMON_HEADERS = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', SETTINGS.token],
];
export const TOKEN_HEADER_ONLY = [['Authorization', SETTINGS.token]];
