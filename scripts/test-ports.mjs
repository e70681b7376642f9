// Ports of the browser tests, settable so two runs can share a machine.
// E2E_PORT serves the test build; E2E_ANALYTICS_PORT is the stand-in analytics
// backend, whose address the test build is given at build time.
const port = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
};

export const appPort = port("E2E_PORT", 4180);
export const analyticsPort = port("E2E_ANALYTICS_PORT", 54321);
export const analyticsUrl = `http://127.0.0.1:${analyticsPort}`;
