import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { CHINA_PORT, LOCAL_PORT } from './e2e/ports';

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
};

function server(port: number, country: string) {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: { PORT: String(port), IP_COUNTRY: country, APP_DIR: 'dist/halvora/browser', DATA_DIR: `test-results/server-data-${port}` },
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: { baseURL: `http://localhost:${LOCAL_PORT}`, trace: 'retain-on-failure', serviceWorkers: 'block' },
  webServer: [server(LOCAL_PORT, 'GB'), server(CHINA_PORT, 'CN')],
  projects: [
    { name: 'iphone', use: { ...devices['iPhone 15'], browserName: 'chromium', launchOptions } },
    { name: 'pixel', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
  ],
});
