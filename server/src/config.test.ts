import { describe, expect, it } from 'vitest';
import { readSettings } from './config.js';

describe('readSettings', () => {
  it('has a default for every setting', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8000,
      dataDir: './data',
      databaseUrl: null,
      trustProxy: false,
      logLevel: 'warn',
      stadiumTimeZone: 'Asia/Damascus',
      otp: { ttlSeconds: 600, maxAttempts: 5, resendIntervalSeconds: 60, hourlyLimitPerPhone: 5 },
      demo: { playerPhone: '+963911111111', ownerPhone: '+963922222222', unverifiedPhone: '+963933333333' },
      pushServiceAccountFile: null,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
    expect(settings.demo.password.length).toBeGreaterThanOrEqual(8);
  });

  it('reads the environment and normalises demo phones', () => {
    const settings = readSettings({
      PORT: '9001',
      DATABASE_URL: 'postgres://u:p@127.0.0.1/kickora',
      DEMO_PLAYER_PHONE: '0944444444',
      TRUST_PROXY: '1',
      CORS_ORIGINS: ' https://localhost, https://kickora.example:8443 ',
      FIREBASE_SERVICE_ACCOUNT_FILE: '/etc/kickora/firebase.json',
    });
    expect(settings.corsOrigins).toEqual(['https://localhost', 'https://kickora.example:8443']);
    expect(settings.pushServiceAccountFile).toBe('/etc/kickora/firebase.json');
    expect(settings.port).toBe(9001);
    expect(settings.databaseUrl).toBe('postgres://u:p@127.0.0.1/kickora');
    expect(settings.demo.playerPhone).toBe('+963944444444');
    expect(settings.trustProxy).toBe(true);
  });

  it.each([
    ['PORT', 'eighty'],
    ['RATE_LIMIT_MAX', '0'],
    ['OTP_MAX_ATTEMPTS', '2.5'],
    ['DATABASE_URL', 'mysql://localhost/db'],
    ['DEMO_OWNER_PHONE', '12345'],
    ['DEMO_PASSWORD', 'short'],
    ['LOG_LEVEL', 'loud'],
    ['STADIUM_TIME_ZONE', 'Mars/Olympus'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'https://localhost/app'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
