// What the browser benchmarks share: a phone's browser in Damascus, a forecast answered on the machine, and the wait for a server.

/** A phone's browser at 390×844, in Arabic and Damascus time, with its position granted. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'ar-SA',
  timezoneId: 'Asia/Damascus',
  geolocation: { latitude: 33.5138, longitude: 36.2765 },
  permissions: ['geolocation'],
};

/** The forecast service's answer, given on the machine so that nothing leaves it. */
export const forecast = JSON.stringify({
  current: { temperature_2m: 17, relative_humidity_2m: 50, weather_code: 1, wind_speed_10m: 8 },
  daily: { time: ['2026-01-01'], weather_code: [1], temperature_2m_max: [18], temperature_2m_min: [7] },
});

/** Waits until `url` answers, for up to 20 s. */
export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} never answered`);
}
